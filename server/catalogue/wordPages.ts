/**
 * Pages of the goods with a word, read from the word index category by
 * category in list order, so no statement sorts or joins more than the goods
 * it returns (PostgreSQL keeps no list order across a join of categories and
 * index rows, and would sort every goods holding the word).
 *
 * A word of one or two characters is one piece: its goods come off the index
 * in list order and a page stops at its last goods; its count is the goods
 * holding the piece less those of unlisted categories. A longer word is a range
 * of runs, counted per category in one statement; each category's part of a
 * page then sorts only that category's goods with the word.
 */
import { sql } from 'kysely';
import type { ShopDb } from '../db/database';
import { compiledOnce, type Slot } from '../db/compiledOnce';
import { containsPattern, containsWord } from '../db/like';
import type { KeptAnswers } from './keptAtRevision';
import { goodsRecordColumns, type GoodsWithCategory } from './goodsWithCategory';
import { wordLookup, type WordLookup } from './searchGrams';

interface WordCategory {
  id: string;
  name: string;
  listed: boolean;
}

/** Every category in list order, listed or not. */
function wordCategories(db: ShopDb, kept: KeptAnswers): Promise<WordCategory[]> {
  return kept.lasting('word categories', async () => {
    const rows = await db.selectFrom('category').select(['id', 'name', 'listed']).orderBy('position').execute();
    return rows.map((row) => ({ id: row.id, name: row.name, listed: row.listed === 1 }));
  });
}

interface Probe {
  gram: string;
  from: string;
  to: string;
  word: string;
  categoryId: string;
  limit: number;
  skip: number;
}

const gramMarker = '\u0000gram\u0000';
const fromMarker = '\u0000from\u0000';
const toMarker = '\u0000to\u0000';
const wordMarker = '\u0000word\u0000';
const categoryMarker = '\u0000category\u0000';
const limitMarker = { slot: 'limit' };
const skipMarker = { slot: 'skip' };

const probeSlots: Slot<Probe>[] = [
  { marker: gramMarker, value: (probe) => probe.gram },
  { marker: fromMarker, value: (probe) => probe.from },
  { marker: toMarker, value: (probe) => probe.to },
  { marker: containsPattern(wordMarker), value: (probe) => containsPattern(probe.word) },
  { marker: categoryMarker, value: (probe) => probe.categoryId },
  { marker: limitMarker, value: (probe) => probe.limit },
  { marker: skipMarker, value: (probe) => probe.skip },
];

type GoodsRow = Omit<GoodsWithCategory, 'category_name'>;
type CountRow = { count: string | number | bigint };

const pieceFrequency = compiledOnce<Probe, { goods: number }>(
  (db) => db.selectFrom('gram_frequency').select('goods').where('gram', '=', gramMarker),
  probeSlots,
);

const pieceCountIn = compiledOnce<Probe, CountRow>(
  (db) =>
    db
      .selectFrom('goods_gram')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('gram', '=', gramMarker)
      .where('category_id', '=', categoryMarker),
  probeSlots,
);

/** A category's goods holding the piece, in list order off the index. */
const pieceStretch = compiledOnce<Probe, GoodsRow>(
  (db) =>
    db
      .selectFrom('goods_gram')
      .innerJoin('goods', 'goods.id', 'goods_gram.goods_id')
      .select(goodsRecordColumns)
      .where('goods_gram.gram', '=', gramMarker)
      .where('goods_gram.category_id', '=', categoryMarker)
      .orderBy('goods_gram.position')
      .orderBy('goods_gram.goods_id')
      .limit(sql<number>`${limitMarker}`)
      .offset(sql<number>`${skipMarker}`),
  probeSlots,
);

/** The index rows of the runs that begin with the word (and, when the runs hold only its start, whose goods contain it). */
function runRows(db: ShopDb, confirm: boolean) {
  let select = db
    .selectFrom('goods_gram')
    .where('goods_gram.gram', '>=', fromMarker)
    .where('goods_gram.gram', '<', toMarker);
  if (confirm) {
    select = select
      .innerJoin('goods', 'goods.id', 'goods_gram.goods_id')
      .where(containsWord('goods.search_text', wordMarker));
  }
  return select;
}

const runCounts = (confirm: boolean) =>
  compiledOnce<Probe, { category_id: string; count: string | number | bigint }>(
    (db) =>
      runRows(db, confirm)
        .select(['goods_gram.category_id', (eb) => eb.fn.count('goods_gram.goods_id').distinct().as('count')])
        .groupBy('goods_gram.category_id'),
    probeSlots,
  );

/** A category's goods with the word: their list places sorted, then only the page's goods read. */
const runStretch = (confirm: boolean) =>
  compiledOnce<Probe, GoodsRow>(
    (db) =>
      db
        .selectFrom(
          runRows(db, confirm)
            .where('goods_gram.category_id', '=', categoryMarker)
            .select(['goods_gram.goods_id', 'goods_gram.position'])
            .groupBy(['goods_gram.goods_id', 'goods_gram.position'])
            .orderBy('goods_gram.position')
            .orderBy('goods_gram.goods_id')
            .limit(sql<number>`${limitMarker}`)
            .offset(sql<number>`${skipMarker}`)
            .as('page'),
        )
        .innerJoin('goods', 'goods.id', 'page.goods_id')
        .select(goodsRecordColumns)
        .orderBy('page.position')
        .orderBy('page.goods_id'),
    probeSlots,
  );

const runStatements = {
  counts: { settled: runCounts(false), confirmed: runCounts(true) },
  stretch: { settled: runStretch(false), confirmed: runStretch(true) },
};

export interface WordQuery {
  /** Lower-cased, not empty. */
  word: string;
  /** Empty for every category. */
  categoryId: string;
  skip: number;
  limit: number;
}

/** How a word's goods are counted and read, category by category. */
interface WordReader {
  /** How many goods of the category hold the word. */
  countIn(category: WordCategory): Promise<number>;
  /** Whether `countIn` is known already, so a category without the word is passed over unread. */
  countsKnown: boolean;
  read(category: WordCategory, skip: number, limit: number): Promise<GoodsRow[]>;
}

function probeOf(lookup: WordLookup, query: WordQuery, categoryId = '', skip = 0, limit = 0): Probe {
  const range = lookup.kind === 'runs' ? lookup : { from: '', to: '' };
  return {
    gram: lookup.kind === 'piece' ? lookup.gram : '',
    from: range.from,
    to: range.to,
    word: query.word,
    categoryId,
    skip,
    limit,
  };
}

type PieceLookup = Extract<WordLookup, { kind: 'piece' }>;
type RunsLookup = Extract<WordLookup, { kind: 'runs' }>;

function pieceReader(db: ShopDb, query: WordQuery, lookup: PieceLookup): WordReader {
  return {
    countsKnown: false,
    async countIn(category) {
      const [row] = await pieceCountIn(db, probeOf(lookup, query, category.id));
      return Number(row?.count ?? 0);
    },
    read: (category, skip, limit) => pieceStretch(db, probeOf(lookup, query, category.id, skip, limit)),
  };
}

/** The goods holding a longer word, per category id: one statement, kept for every category and page of the word. */
function runCountsOf(
  db: ShopDb,
  kept: KeptAnswers,
  query: WordQuery,
  lookup: RunsLookup,
): Promise<Map<string, number>> {
  return kept.get(`word counts\n${query.word}`, async () => {
    const rows = await runStatements.counts[lookup.confirm ? 'confirmed' : 'settled'](db, probeOf(lookup, query));
    return new Map(rows.map((row) => [row.category_id, Number(row.count)]));
  });
}

async function runReader(db: ShopDb, kept: KeptAnswers, query: WordQuery, lookup: RunsLookup): Promise<WordReader> {
  const counts = await runCountsOf(db, kept, query, lookup);
  const stretch = runStatements.stretch[lookup.confirm ? 'confirmed' : 'settled'];
  return {
    countsKnown: true,
    countIn: async (category) => counts.get(category.id) ?? 0,
    read: (category, skip, limit) => stretch(db, probeOf(lookup, query, category.id, skip, limit)),
  };
}

function readerOf(db: ShopDb, kept: KeptAnswers, query: WordQuery): Promise<WordReader> {
  const lookup = wordLookup(query.word);
  return lookup.kind === 'piece' ? Promise.resolve(pieceReader(db, query, lookup)) : runReader(db, kept, query, lookup);
}

/** The listed categories a word's page is drawn from, in list order. */
function pageCategories(categories: WordCategory[], categoryId: string): WordCategory[] {
  return categories.filter((category) => category.listed && (categoryId === '' || category.id === categoryId));
}

/** How many listed goods (of `categoryId`, when given) hold the word. */
export async function countWithWord(db: ShopDb, kept: KeptAnswers, query: WordQuery): Promise<number> {
  const categories = await wordCategories(db, kept);
  const lookup = wordLookup(query.word);
  const reader = await readerOf(db, kept, query);
  if (lookup.kind === 'piece' && query.categoryId === '') {
    // Every goods holding the piece, less the few of the unlisted categories.
    const [row] = await pieceFrequency(db, probeOf(lookup, query));
    let count = Number(row?.goods ?? 0);
    for (const category of categories) if (count > 0 && !category.listed) count -= await reader.countIn(category);
    return count;
  }
  let count = 0;
  for (const category of pageCategories(categories, query.categoryId)) count += await reader.countIn(category);
  return count;
}

/** One page of the listed goods (of `categoryId`, when given) that hold the word, in list order. */
export async function findWordPage(db: ShopDb, kept: KeptAnswers, query: WordQuery): Promise<GoodsWithCategory[]> {
  const categories = await wordCategories(db, kept);
  const reader = await readerOf(db, kept, query);
  const goods: GoodsWithCategory[] = [];
  let start = query.skip;
  for (const category of pageCategories(categories, query.categoryId)) {
    const wanted = query.limit - goods.length;
    if (wanted <= 0) break;
    if (start > 0 || reader.countsKnown) {
      const held = await reader.countIn(category);
      if (start >= held) {
        start -= held;
        continue;
      }
    }
    const rows = await reader.read(category, start, wanted);
    goods.push(...rows.map((row) => ({ ...row, category_name: category.name })));
    start = 0;
  }
  return goods;
}
