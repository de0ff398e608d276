/**
 * The goods specification (规格) text of a custom order line. Optional parts (net
 * weight, width, length, other information) are left out, lead and unit
 * included, when their field is empty or blank.
 */
export interface FilmSpec {
  filmType: string;
  core: string;
  weight: string;
  netWeight: string;
  other: string;
}

export interface TapeSpec {
  tapeType: string;
  colour: string;
  width: string;
  length: string;
  other: string;
}

const part = (value: string, lead: string, unit: string): string => {
  const typed = value.trim();
  return typed === '' ? '' : `${lead}${typed}${unit}`;
};

export function filmSpecText(spec: FilmSpec): string {
  return `${spec.filmType}*${spec.core}*${spec.weight}KG${part(spec.netWeight, ',净重', 'KG')}${part(spec.other, ',', '')}`;
}

export function tapeSpecText(spec: TapeSpec): string {
  return `${spec.tapeType}*${spec.colour}${part(spec.width, '', '厘米')}${part(spec.length, '', '米')}${part(spec.other, ',', '')}`;
}
