/*
 * Declares rows for about and aboutPass, with nothing beyond windowPage's defaults.
 */
import { windowPage, type ScreenRow } from '../screenRow';

export const INFO_SCREENS: readonly ScreenRow[] = [windowPage('about', 'about'), windowPage('aboutPass', 'aboutPass')];
