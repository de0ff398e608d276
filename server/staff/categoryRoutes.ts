/** The console's categories: the list, and add, rename and number, move up or down, retire and bring back. */
import type { ManagedCategory } from '../../domain/console/categories';
import { CONSOLE_GETS, CONSOLE_POSTS, type ConsoleRoute } from '../../domain/console/routes';
import {
  addCategory,
  editCategory,
  findManagedCategories,
  moveCategory,
  setCategoryRetired,
} from '../catalogue/categoryWrites';
import type { ShopDb } from '../db/database';
import { onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';

/**
 * `noSuchCategory` goes out with status 404, the other two with 400.
 */
export const CATEGORY_MSG = {
  noSuchCategory: '分类不存在',
  nameMissing: '请填写分类名称',
  positionTaken: '该排序号已被其他分类使用',
} as const;

/**
 * The reply of the list route and of each successful change, so the console has the new order and
 * counts without a second request. `listed` needs both marks: a row with listed 1 and retired 1
 * comes out as `listed: false`, while `retired` still says why.
 */
async function categoryList(db: ShopDb): Promise<{ categories: ManagedCategory[] }> {
  const rows = await findManagedCategories(db);
  return {
    categories: rows.map((row) => ({
      id: row.id,
      name: row.name,
      position: Number(row.position),
      retired: Number(row.retired) === 1,
      listed: Number(row.listed) === 1 && Number(row.retired) === 0,
      goodsCount: Number(row.goods_count),
    })),
  };
}

export function registerCategoryRoutes(staff: StaffApi, { db }: StaffRouteContext): void {
  // Route options for a change. The two guards run at `onRequest`, before Fastify parses and
  // validates the body, so a caller who may not make changes is refused whatever the body holds.
  // They run in array order: the CSRF token first, then the role. The type parameter keeps the
  // particular route's type instead of widening it to `ConsoleRoute`.
  const change = <Route extends ConsoleRoute>(route: Route) => ({
    schema: routeSchema(route),
    onRequest: [staff.csrfProtection, onlyRolesThatMay('manageCatalogue')],
  });
  const missing = { message: CATEGORY_MSG.noSuchCategory };

  staff.get('/categories', { schema: routeSchema(CONSOLE_GETS['/categories']) }, () => categoryList(db));

  staff.post('/categories', change(CONSOLE_POSTS['/categories']), async (request, reply) => {
    // Trimmed before the check, because a name of spaces alone is not empty until then; the
    // trimmed text is also what gets stored.
    const name = request.body.name.trim();
    if (name === '') return reply.code(400).send({ message: CATEGORY_MSG.nameMissing });
    await addCategory(db, name);
    return categoryList(db);
  });

  staff.post('/categories/:id', change(CONSOLE_POSTS['/categories/:id']), async (request, reply) => {
    const name = request.body.name.trim();
    if (name === '') return reply.code(400).send({ message: CATEGORY_MSG.nameMissing });
    // The outcome is compared with the two failures only; any other value counts as done and is
    // answered with the list.
    const outcome = await editCategory(db, request.params.id, { name, position: request.body.position });
    if (outcome === 'noSuchCategory') return reply.code(404).send(missing);
    if (outcome === 'positionTaken') return reply.code(400).send({ message: CATEGORY_MSG.positionTaken });
    return categoryList(db);
  });

  staff.post('/categories/:id/move', change(CONSOLE_POSTS['/categories/:id/move']), async (request, reply) => {
    // A category already at the end it is moved towards is no failure: the reply is the list with
    // its order unchanged.
    const outcome = await moveCategory(db, request.params.id, request.body.direction);
    if (outcome === 'noSuchCategory') return reply.code(404).send(missing);
    return categoryList(db);
  });

  staff.post('/categories/:id/retired', change(CONSOLE_POSTS['/categories/:id/retired']), async (request, reply) => {
    // A false result means that no category has this id.
    if (!(await setCategoryRetired(db, request.params.id, request.body.retired))) return reply.code(404).send(missing);
    return categoryList(db);
  });
}
