/** Picks a region of China: province, city and district. */
export interface AreaPickOptions {
  /** Title over the picker. Default "所在地区". */
  title?: string;
}

export type AreaPickResult =
  /** `city` is the chosen region: the names of province, city and district separated by blanks. */
  | { status: 'picked'; city: string }
  /** The person closed the picker without choosing. */
  | { status: 'cancelled' }
  /** The picker could not be shown; `message` says why. */
  | { status: 'unavailable'; message: string };

export interface AreaPickerPlugin {
  /** Shows the picker over the app; resolves once, and the picker is gone by then. */
  pick(options?: AreaPickOptions): Promise<AreaPickResult>;
}
