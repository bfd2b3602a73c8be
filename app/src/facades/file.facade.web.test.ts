/*
 * Checks that a temp file's path carries its name as a fragment and that release cuts it off
 * again, with both URL functions mocked so the exact strings can be compared.
 */
import { FileFacade } from './file.facade.web';

describe('a file the browser holds', () => {
  it('is an object URL that release revokes, its name fragment aside', async () => {
    const revoked: string[] = [];
    // The fixed address makes the expected path predictable, as real object URLs differ on each
    // call.
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://127.0.0.1/one');
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const file = await FileFacade.writeTempFile('mask.png', new Uint8Array([1, 2, 3]));
    expect(file.path).toBe('blob:http://127.0.0.1/one#mask.png');
    FileFacade.release(file.path);
    // What is not the page's own object URL is left alone.
    FileFacade.release('http://127.0.0.1/images/a.png');
    expect(revoked).toEqual(['blob:http://127.0.0.1/one']);
    created.mockRestore();
    revoke.mockRestore();
  });
});
