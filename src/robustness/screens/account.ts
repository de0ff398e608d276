/*
 * Declares as data how the account screens behave under test: what each starts with in the store,
 * which keys it reads, what it sends and what a user does on it. The store-damage table mounts a
 * new page for the start and for each act, fills in the typed fields, then runs the tap. It
 * compares the recorded reads and requests with the row, so a screen that starts reading another
 * key needs its row changed too.
 */
import type { TestPage } from '../../runtime/testing/harness';
import { tapButton } from '../../runtime/testing/userActions';
import { row, SIGNED_IN, tap, windowPage, type ScreenRow } from '../screenRow';

const REGISTRATION = {
  手机号: '15912345678',
  姓名: '包装贸易',
  联系人: '王经理',
  密码: 'p&w=d+中',
  确认密码: 'p&w=d+中',
};
const PASSWORDS = { 输入原密码: 'old-pass', 输入新密码: 'new-pass', 再次输入新密码: 'new-pass' };
/**
 * Serves as the tap of both sign-up acts, so it runs once the page is mounted and the texts are
 * typed. The gender is a select, which is set here rather than among the typed texts.
 */
const register = async (t: TestPage) => {
  await t.wrapper!.get('select[aria-label="性别"]').setValue('男');
  await tapButton(t, '提交注册');
};

/**
 * The type is passed separately because it does not follow from the page: list_content sends
 * type=list0010902, list121910_content sends type=list121910.
 */
const documentList = (page: 'list_content' | 'list121910_content', type: string) =>
  row(page, page === 'list_content' ? 'list' : 'list121910', 'content', {
    store: SIGNED_IN,
    reads: ['userId'],
    sends: [`GET list.ashx?type=${type}`],
    pull: true,
    acts: [
      {
        name: 'a search from the header',
        tap: (t) => t.command('getData', '2026'),
        sends: [`GET list.ashx?type=${type}`],
      },
    ],
  });

/**
 * An act's sends include what the screen sends at start, since each act gets a page of its own: 保存
 * lists moreinfo beside updateUserInfo.
 */
export const ACCOUNT_SCREENS: readonly ScreenRow[] = [
  row('my_content', 'my', 'content', {
    store: SIGNED_IN,
    reads: ['islog', 'userId'],
    sends: ['GET user.ashx?type=info', 'GET qq/getonline'],
    pull: true,
  }),
  row('my', 'my', null, { store: SIGNED_IN, reads: ['islog', 'os'] }),
  row('info', 'info', null, {
    store: SIGNED_IN,
    reads: ['os', 'userId'],
    sends: ['GET user.ashx?type=moreinfo'],
    acts: [
      {
        name: '保存',
        typed: { 邮箱: 'wang@example.com' },
        tap: tap('保存'),
        sends: ['GET user.ashx?type=moreinfo', 'POST user.ashx?type=updateUserInfo'],
      },
    ],
  }),
  documentList('list_content', 'list0010902'),
  documentList('list121910_content', 'list121910'),
  row('login_content', 'login', 'content', {
    reads: ['telephone'],
    acts: [
      {
        name: '登陆',
        given: (t) => void t.plugins.answer('credentials.set', { status: 'saved' }),
        typed: { 输入手机号: '13800138000', 密码: 'demo&1234' },
        tap: tap('登陆'),
        sends: ['GET user.ashx?type=login'],
      },
    ],
  }),
  row('sign_content', 'sign', 'content', {
    acts: [
      { name: '提交注册', typed: REGISTRATION, tap: register, sends: ['POST user.ashx?type=check'] },
      {
        name: '提交注册 after the number is found free',
        // A status 1 reply to check lets the sign-up go on to type=send; with the table's general
        // status 0 reply, the act above ends at check.
        given: (t) => void t.server.on('user.ashx', { type: 'check' }, { json: { status: 1, msg: '' } }),
        typed: REGISTRATION,
        tap: register,
        sends: ['POST user.ashx?type=check', 'POST user.ashx?type=send'],
      },
    ],
  }),
  row('changePass_content', 'changePass', 'content', {
    store: { ...SIGNED_IN, telephone: '13800138000' },
    reads: ['userId'],
    acts: [
      { name: '提交', typed: PASSWORDS, tap: tap('提交'), sends: ['GET user.ashx?type=ckoldpwd'] },
      {
        name: '提交 after the current password is found right',
        // Status 1 here leads on to changepwd; the act above gets status 0 and sends ckoldpwd
        // alone.
        given: (t) => void t.server.on('user.ashx', { type: 'ckoldpwd' }, { json: { status: 1, msg: '' } }),
        typed: PASSWORDS,
        tap: tap('提交'),
        sends: ['GET user.ashx?type=ckoldpwd', 'POST user.ashx?type=changepwd'],
      },
    ],
  }),
  windowPage('login', 'login'),
  windowPage('sign', 'sign'),
  windowPage('shengming', 'shengming'),
  windowPage('changePass', 'changePass'),
  windowPage('list', 'list'),
  windowPage('list121910', 'list121910'),
];
