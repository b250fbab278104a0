// Opens the invitation share sheet. The sheet, its posters and the capture library load with the
// first opening, not with the screens that offer it.
export function openShare(): Promise<void> {
  return import('./share').then((m) => m.showShare());
}
