// The values the ad SDK is asked for and answers with: the ad request, an SDK failure and the result
// of a rewarded video, each with its wire form.
import type { ChannelMap } from '../platform/channel';

/** What the SDK is asked for: a slot and, for a rewarded video, the user it is watched for. */
export class HjAdRequest {
  readonly placementId: string;
  readonly userId?: string;

  constructor(args: { placementId: string; userId?: string | null }) {
    this.placementId = args.placementId;
    if (args.userId !== undefined && args.userId !== null) this.userId = args.userId;
  }

  /** {"placementId"}, with "userId" only when a user is set. */
  toJson(): ChannelMap {
    const m: ChannelMap = { placementId: this.placementId };
    if (this.userId !== undefined) m.userId = this.userId;
    return m;
  }
}

/** The code of a failure that carries no readable number. */
export const UNKNOWN_ERROR_CODE = 9999;

/** Reads an integer code sent as text (or as a whole number); anything else is 9999. */
export function parseErrorCode(v: unknown): number {
  let n = Number.NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) n = Number(v.trim());
  if (!Number.isSafeInteger(n)) return UNKNOWN_ERROR_CODE;
  return n === 0 ? 0 : n;
}

/** Text of an optional argument: the empty text when missing or null. */
function optionalText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** A failure reported by the SDK. */
export class HjError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /** From an event's arguments; they must hold "code" (a code that does not parse becomes 9999). */
  static fromArgs(args: ChannelMap | null): HjError {
    if (!args || !('code' in args)) throw new Error('failure event without "code"');
    return new HjError(parseErrorCode(args.code), optionalText(args.message));
  }
}

/** The result of a rewarded video; `transId` is what the server credits a task with. */
export class HjRewardInfo {
  constructor(
    readonly isReward: boolean,
    readonly transId: string,
    readonly errorCode: string,
    readonly errorMsg: string,
  ) {}

  /** From the "onAdReward" arguments: "isReward" must be a boolean; the texts default to "". */
  static fromArgs(args: ChannelMap | null): HjRewardInfo {
    const isReward = args?.isReward;
    if (typeof isReward !== 'boolean') throw new Error('reward event without a boolean "isReward"');
    return new HjRewardInfo(
      isReward,
      optionalText(args!.trans_id),
      optionalText(args!.errorCode),
      optionalText(args!.errorMsg),
    );
  }
}
