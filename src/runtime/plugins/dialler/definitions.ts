/** Starts a phone call. */
export type DialResult =
  /** The number was handed to the phone's dialler. */
  { status: 'dialled' } | { status: 'unavailable'; message: string };

export interface DiallerPlugin {
  /** Dials `number` (digits, and the "+", "-" and blanks of a written number). */
  dial(options: { number: string }): Promise<DialResult>;
}
