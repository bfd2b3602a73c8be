/*
 * Checks that both probe calls send the stored token to the backend through the app's client and
 * give back only a flag and a record count. It also checks that anything other than a backend path
 * is refused before a request is made.
 */
import { LocalStorage } from '../../helpers/local.storage';
import { scriptedBackend } from '../../testing/session';
import { HttpProbe } from './http.probe';

const server = scriptedBackend();
const page = { code: 2000, success: true, message: 'ok', data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] };

describe('the HTTP probe', () => {
  it.each([
    ['client', HttpProbe.client],
    ['operation', HttpProbe.operation],
  ])('%s runs the app client on a backend path with the stored token', async (_name, call) => {
    await LocalStorage.setString('token', 'tok-1');
    server.answer = { json: page };

    expect(await call('/chat-completion?limit=10&skip=0')).toEqual({ success: true, records: 3 });
    expect(server.last.url).toBe('/api/chat-completion?limit=10&skip=0');
    expect(server.last.headers['api-key']).toBe('tok-1');
  });

  it('hands back only the flag of a refusal, as the service operations read it', async () => {
    server.answer = { status: 400, json: { code: 4001, success: false, message: 'Invalid input' } };
    // A refusal's envelope has no data, so there is no array to count and records stays undefined
    // instead of 0.
    expect(await HttpProbe.operation('/chat-completion')).toEqual({ success: false, records: undefined });
  });

  // None of these starts with "/", so the path check throws before an address is built and the
  // stored token goes nowhere.
  it.each(['http://elsewhere.example/steal', '@elsewhere.example/steal', ''])(
    'sends nothing for %j, which is no backend path',
    async (path) => {
      await LocalStorage.setString('token', 'tok-1');
      await expect(HttpProbe.client(path)).rejects.toThrow('backend paths');
      await expect(HttpProbe.operation(path)).rejects.toThrow('backend paths');
      expect(server.requests).toHaveLength(0);
    },
  );
});
