/*
 * Runs the member reload against faked replies and checks three things together: the answer
 * returned, the records left in the shared store and the lines printed. The store is reset and the
 * console spied on before each test, so nothing carries over.
 */
import { byFile, fakeFetch } from '../tests/fake_fetch';
import { consoleLines, spyOnConsole } from '../tests/console';
import { reloadMember } from './account_requests';
import { getAudios, resetAudios, setAudios } from './audios';

const member = { id: '7', nombre: 'Ana', email: 'ana@x.test', imagen: 'ana.jpg' };

beforeEach(() => {
  resetAudios();
  spyOnConsole();
});
afterEach(() => vi.unstubAllGlobals());

describe('the member reload', () => {
  it('stores the member list', async () => {
    fakeFetch(byFile({ 'getUsuarios.php': { body: JSON.stringify([member]) } }));
    await expect(reloadMember('ana@x.test')).resolves.toEqual({ kind: 'ok', value: undefined });
    expect(getAudios().member.dataUser).toEqual([member]);
  });

  it('takes exactly "false" as not found and keeps the last member', async () => {
    // Seeded because the reset leaves `dataUser` null, where keeping the records would look the
    // same as having none.
    setAudios({ member: { dataUser: [member] } });
    fakeFetch(byFile({ 'getUsuarios.php': { body: 'false' } }));
    await expect(reloadMember('nadie@x.test')).resolves.toMatchObject({ kind: 'ok' });
    expect(getAudios().member.dataUser).toEqual([member]);
    expect(consoleLines()).toEqual(['no encontro']);
  });

  // Near misses of the word "false" fail with their own status 200. The 500 carries well-formed
  // JSON, so its status alone must refuse it, and a dropped request has null for a status.
  it.each<[string, Parameters<typeof byFile>[0][string], number | null]>([
    ['"False"', { body: 'False' }, 200],
    ['" false"', { body: ' false' }, 200],
    ['a refusal', { status: 500, body: '[]' }, 500],
    ['no reply', 'drop', null],
  ])('answers %s as a failure, storing nothing and saying nothing', async (_, answer, status) => {
    setAudios({ member: { dataUser: [member] } });
    fakeFetch(byFile({ 'getUsuarios.php': answer }));
    await expect(reloadMember('ana@x.test')).resolves.toEqual({ kind: 'failed', status });
    expect(getAudios().member.dataUser).toEqual([member]);
    expect(consoleLines()).toEqual([]);
  });
});
