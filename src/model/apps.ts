// The app records of "home/app_list": the other apps of the service, for the home strip and the
// "更多应用" page.
import { DecodeError } from './decode';

/** An app of "home/app_list": the texts the views show, and the whole record for the download page. */
export type AppRecord = {
  icon: string;
  title: string;
  desc: string;
  image: string;
  /** The record exactly as received, handed on to the download page. */
  raw: Record<string, unknown>;
};

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The app list; entries that are not objects are left out, a non-list is refused. */
export function decodeAppList(raw: unknown): AppRecord[] {
  if (!Array.isArray(raw)) throw new DecodeError('(list)', raw, 'a list');
  return raw
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({
      icon: textOf(e.icon),
      title: textOf(e.title),
      desc: textOf(e.desc),
      image: textOf(e.image),
      raw: e,
    }));
}
