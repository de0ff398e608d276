/** The fixed lists of the custom order form and how they depend on one another. */

export const FILM_TYPES = ['手用缠绕膜', '普通机用膜', '预拉伸机用膜', '彩色缠绕膜'] as const;
export type FilmType = (typeof FILM_TYPES)[number];

export const CORE_MATERIALS = ['纸管', '卷沙管', '灌沙管'] as const;
export type CoreMaterial = (typeof CORE_MATERIALS)[number];

export const TAPE_TYPES = ['透明', '单色', '双色', '三色'] as const;
export const TAPE_COLOURS = ['透明', '米黄', '乳白', '满版'] as const;

const MACHINE_FILMS: readonly FilmType[] = ['普通机用膜', '预拉伸机用膜'];

/**
 * Weights from `from` to `to` kg in steps of 0.1, counted in tenths so no
 * rounding drift creeps in; whole kilograms have no decimal point.
 */
export function weightList(from: number, to: number): string[] {
  const out: string[] = [];
  for (let tenths = Math.round(from * 10); tenths <= Math.round(to * 10); tenths++) {
    out.push(tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1));
  }
  return out;
}

export const WEIGHTS = {
  paperCore: weightList(0.3, 1.2),
  sandWoundCore: weightList(0.6, 1.6),
  sandFilledCore: weightList(1, 3),
  machinePaperCore: weightList(0.7, 1.5),
} as const;

export function isMachineFilm(type: string): boolean {
  return (MACHINE_FILMS as readonly string[]).includes(type);
}

export function coreMaterialsFor(type: string): readonly CoreMaterial[] {
  return isMachineFilm(type) ? ['纸管'] : CORE_MATERIALS;
}

export function weightsFor(type: string, core: string): readonly string[] {
  if (isMachineFilm(type)) return WEIGHTS.machinePaperCore;
  if (core === '卷沙管') return WEIGHTS.sandWoundCore;
  if (core === '灌沙管') return WEIGHTS.sandFilledCore;
  return WEIGHTS.paperCore;
}
