/*
 * Holds the state of the custom order form as refs and turns it into the values an order line
 * needs. Film and tape fields exist side by side, so switching tabs loses nothing; the tab only
 * decides which set specText and goodsId read. Film type determines the cores, and both determine
 * the weights, so changes to either should go through the choose functions, which refill the
 * dependent lists.
 */
import { ref } from 'vue';
import type { Settings } from '../../runtime/settings';
import { orderCount } from './quantity';
import { filmSpecText, tapeSpecText } from './specText';
import { coreMaterialsFor, FILM_TYPES, TAPE_COLOURS, TAPE_TYPES, weightsFor } from './vocabulary';

export type CustomOrderTab = 0 | 1;

/**
 * An empty list gives '' instead of undefined, which keeps the refs typed as strings.
 */
const first = (list: readonly string[]): string => list[0] ?? '';

/** The custom order form: film fields, tape fields, the common fields, and how the lists refill. */
export function useCustomOrderForm() {
  const tab = ref<CustomOrderTab>(0);

  const filmType = ref<string>(first(FILM_TYPES));
  const cores = ref<readonly string[]>(coreMaterialsFor(filmType.value));
  const core = ref(first(cores.value));
  const weights = ref<readonly string[]>(weightsFor(filmType.value, core.value));
  const weight = ref(first(weights.value));
  const netWeight = ref('');

  const tapeType = ref<string>(first(TAPE_TYPES));
  const colour = ref<string>(first(TAPE_COLOURS));
  const width = ref('');
  const length = ref('');

  const other = ref('');
  const quantity = ref('1');
  const invoice = ref(false);

  // Must run after filmType and core are set, since it reads both. The weight returns to the first
  // entry, so it can never be one the new list lacks.
  function refillWeights(): void {
    weights.value = weightsFor(filmType.value, core.value);
    weight.value = first(weights.value);
  }

  function chooseFilmType(type: string): void {
    filmType.value = type;
    cores.value = coreMaterialsFor(type);
    // The core is reset before the weights refill; otherwise they would be looked up for the old
    // core.
    core.value = first(cores.value);
    refillWeights();
  }

  function chooseCore(material: string): void {
    core.value = material;
    refillWeights();
  }

  // Reads the refs when called, so the text reflects the form at submission.
  const specText = (): string =>
    tab.value === 0
      ? filmSpecText({ filmType: filmType.value, core: core.value, weight: weight.value, netWeight: netWeight.value, other: other.value })
      : tapeSpecText({ tapeType: tapeType.value, colour: colour.value, width: width.value, length: length.value, other: other.value });

  const goodsId = (settings: Settings): string => (tab.value === 0 ? settings.customFilmGoodsId : settings.customTapeGoodsId);

  return {
    tab,
    filmType,
    cores,
    core,
    weights,
    weight,
    netWeight,
    tapeType,
    colour,
    width,
    length,
    other,
    quantity,
    invoice,
    chooseFilmType,
    chooseCore,
    specText,
    goodsId,
    count: () => orderCount(quantity.value),
    clearQuantity: () => (quantity.value = '1'),
  };
}

export type CustomOrderForm = ReturnType<typeof useCustomOrderForm>;
