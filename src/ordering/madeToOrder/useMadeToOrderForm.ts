/*
 * Holds the state of the made-to-order form and derives the specification text, goods id and count
 * from it. The caller's options decide which kind each tab shows and what the quantity starts as.
 * Everything that depends on the goods goes through kind, not the tab index, so the same code
 * serves both tab orders. Film type feeds the cores and both feed the weights, so a change to
 * either must go through the choose functions to keep the lists consistent.
 */
import { computed, ref } from 'vue';
import type { Settings } from '../../runtime/settings';
import { orderCount } from './quantity';
import { filmSpecText, tapeSpecText } from './specText';
import { coreMaterialsFor, FILM_TYPES, TAPE_COLOURS, TAPE_TYPES, weightsFor } from './vocabulary';

/** The two made-to-order goods the form describes. */
export type MadeToOrderKind = 'film' | 'tape';

export type FormTab = 0 | 1;

export interface MadeToOrderFormOptions {
  /** Which kind each tab index shows: the custom order puts film first, specification editing tape. */
  tabs: readonly [MadeToOrderKind, MadeToOrderKind];
  /** The quantity field's text when the form opens. */
  openingQuantity: string;
}

/**
 * The fallback to '' covers an empty list and keeps the refs plain strings.
 */
const first = (list: readonly string[]): string => list[0] ?? '';

/**
 * The made-to-order form: film fields, tape fields, the common fields, and how
 * the lists refill. The custom order and specification editing both show it.
 */
export function useMadeToOrderForm(options: MadeToOrderFormOptions) {
  const tab = ref<FormTab>(0);
  // With tabs ['tape', 'film'], tab 0 gives 'tape'; a test on the tab number would pick the wrong
  // goods there.
  const kind = computed<MadeToOrderKind>(() => options.tabs[tab.value]);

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
  const quantity = ref(options.openingQuantity);
  const invoice = ref(false);

  // Relies on filmType and core being set already. For 手用缠绕膜 with 灌沙管 the list runs from 1 to 3
  // and the weight becomes '1', whatever it was before.
  function refillWeights(): void {
    weights.value = weightsFor(filmType.value, core.value);
    weight.value = first(weights.value);
  }

  // Going from 手用缠绕膜 with 灌沙管 to 普通机用膜 leaves 纸管 as the sole core and resets the weight to '0.7'.
  // The core must change before the refill, which reads it.
  function chooseFilmType(type: string): void {
    filmType.value = type;
    cores.value = coreMaterialsFor(type);
    core.value = first(cores.value);
    refillWeights();
  }

  function chooseCore(material: string): void {
    core.value = material;
    refillWeights();
  }

  // Fields of the other kind are ignored but kept; the other information is shared by both.
  const specText = (): string =>
    kind.value === 'film'
      ? filmSpecText({
          filmType: filmType.value,
          core: core.value,
          weight: weight.value,
          netWeight: netWeight.value,
          other: other.value,
        })
      : tapeSpecText({
          tapeType: tapeType.value,
          colour: colour.value,
          width: width.value,
          length: length.value,
          other: other.value,
        });

  const goodsId = (settings: Settings): string =>
    kind.value === 'film' ? settings.customFilmGoodsId : settings.customTapeGoodsId;

  return {
    tab,
    kind,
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
    // Resets to '1' and not to openingQuantity, which may differ.
    clearQuantity: () => (quantity.value = '1'),
  };
}

export type MadeToOrderForm = ReturnType<typeof useMadeToOrderForm>;
