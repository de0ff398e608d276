/*
 * Exercises the file-input picker without a real chooser: open adds a hidden input to the page,
 * and the tests set its files and fire change, or fire cancel, in the browser's place. PickedFiles
 * gets made-up object URLs and a recording revoke, so paths can be traced back to files and
 * releases observed. The URL counter and the revoked list run on through all tests, while the page
 * is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PickedFiles } from './pickedFiles';
import { ImagePickerWeb } from './web';

afterEach(() => document.body.replaceChildren());

/**
 * Keeps every made-up URL distinct. PickedFiles keys its map by URL plus file name, so a repeated
 * URL with the same name would replace the earlier file.
 */
let urls = 0;
const revoked: string[] = [];
const picked = () =>
  new PickedFiles({ create: () => `blob:http://shop.test/${++urls}`, revoke: (url) => revoked.push(url) });

const input = () => document.querySelector<HTMLInputElement>('input.image-picker-plugin')!;
const photo = (name: string) => new File(['pixels'], name, { type: 'image/png' });

function choose(files: File[]): void {
  // Defined on the element itself because the files setter does not accept a plain array. The
  // picker only spreads the value, so an array works like a FileList.
  Object.defineProperty(input(), 'files', { value: files, configurable: true });
  input().dispatchEvent(new Event('change'));
}

describe('image picker in the browser', () => {
  it('offers camera and gallery pictures, several at once', () => {
    // No choice is ever made here, so the promise stays pending and is deliberately not awaited.
    void new ImagePickerWeb(picked()).open({ max: 3 });
    expect(input().type).toBe('file');
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(true);
  });

  it('hands back at most three paths, each ending in the real file name, and removes its input', async () => {
    const files = picked();
    const result = new ImagePickerWeb(files).open({ max: 3 });
    // Four files against a limit of three: the slice keeps the first three and 'd.jpg' is dropped.
    const chosen = ['IMG_01.PNG', 'b.jpg', 'c', 'd.jpg'].map(photo);
    choose(chosen);
    const answer = await result;
    expect(answer.status).toBe('picked');
    const paths = answer.status === 'picked' ? answer.paths : [];
    expect(paths.map((p) => p.slice(p.lastIndexOf('/') + 1))).toEqual(['IMG_01.PNG', 'b.jpg', 'c']);
    expect(paths.map((p) => files.get(p))).toEqual(chosen.slice(0, 3));
    expect(document.querySelector('input.image-picker-plugin')).toBeNull();
  });

  it('never hands back more than three, whatever it is asked for', async () => {
    // The limit is clamped: min(9, 3) gives 3, and the lower bound of 1 leaves it there.
    const result = new ImagePickerWeb(picked()).open({ max: 9 });
    choose(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map(photo));
    const answer = await result;
    // Any status but 'picked' makes this expression false, which has no length, so the assertion
    // fails then too.
    expect(answer.status === 'picked' && answer.paths).toHaveLength(3);
  });

  it.each<[string, () => void]>([
    ['closing the chooser', () => input().dispatchEvent(new Event('cancel'))],
    ['choosing nothing', () => choose([])],
  ])('%s reads as cancelled', async (_case, close) => {
    const result = new ImagePickerWeb(picked()).open();
    close();
    expect(await result).toEqual({ status: 'cancelled' });
  });

  it('releasing a path lets go of its file and its object URL', async () => {
    const files = picked();
    const picker = new ImagePickerWeb(files);
    const result = picker.open();
    choose([photo('a.jpg')]);
    const answer = await result;
    const path = answer.status === 'picked' ? answer.paths[0]! : '';
    picker.release({ paths: [path] });
    expect(files.get(path)).toBeUndefined();
    // The part of the path before '#' is the object URL itself, which is what must have been
    // revoked.
    expect(revoked).toContain(path.slice(0, path.indexOf('#')));
  });
});
