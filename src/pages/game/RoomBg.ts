// The tappable highlight of one room. Tapping asks the server to put the local player into the room
// (while rooms can be chosen); the room the local player is in pulses once it has been tapped in
// this scene. The pulse runs in real seconds, so every display rate plays it alike.
import type { GameController } from '../../service/GameController';
import { tool } from '../../tool/tool';

/** Opacity change per second of the pulse (0.01 per frame at 60 frames a second). */
export const PULSE_PER_SECOND = 0.6;
/** How long a tapped room shows fully lit before the pulse takes over. */
export const TAP_FLASH_MS = 300;

/** The drawn highlight: the room's picture over its rectangle. */
export interface RoomView {
  alpha: number;
}

export class RoomBg {
  blinking = false;
  rising = true;
  private flash: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly room: number,
    readonly controller: GameController,
    readonly view: RoomView,
    /** Told when the room starts or stops being allowed to pulse. */
    private readonly onChange: () => void = () => {},
  ) {
    view.alpha = 0;
  }

  update(dt: number): void {
    const v = this.view;
    if (this.controller.selectedRoom === this.room && this.blinking) {
      const next = v.alpha + (this.rising ? 1 : -1) * PULSE_PER_SECOND * dt;
      v.alpha = Math.min(1, Math.max(0, next));
      if (v.alpha >= 1) this.rising = false;
      else if (v.alpha <= 0) this.rising = true;
    } else if (this.blinking) {
      v.alpha = 0;
    }
  }

  onTapUp(): void {
    if (this.controller.countdown < 1) {
      tool.toast('游戏准备中!');
      return;
    }
    this.blinking = false;
    this.onChange();
    this.view.alpha = 1;
    this.controller.sendMessage({ type: 'add_room', room_id: this.room });
    clearTimeout(this.flash);
    this.flash = setTimeout(() => {
      this.flash = undefined;
      this.view.alpha = 0;
      this.blinking = true;
      this.onChange();
    }, TAP_FLASH_MS);
  }

  /** The scene goes: no flash ends after it. */
  destroy(): void {
    clearTimeout(this.flash);
    this.flash = undefined;
  }
}
