import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fetchRadios, fetchSedes, getAudios, resetAudios } from '../audios';
import type { Radios, Sedes } from '../records';
import { navEntries } from '../shell/navigation';
import { consoleLines, spyOnConsole } from '../../tests/console';
import { fakePlayer, type FakePlayer } from '../../tests/fake_player';
import { resetNavigation } from '../../tests/navigation';
import { withPlayer } from '../../tests/with_player';
import { loadTwoOfEach } from '../../tests/catalogue';
import { Playlists } from './playlists';
import { PlaylistsSedes } from './playlists_sedes';

vi.mock('../audios', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audios')>()),
  fetchRadios: vi.fn(),
  fetchSedes: vi.fn(),
}));

const record = (id: string, nombre: string): Radios & Sedes => ({ id, nombre, descripcion: 'd', imagen: '', url: '' });

let player: FakePlayer;

beforeEach(() => {
  resetAudios();
  resetNavigation();
  spyOnConsole();
  player = fakePlayer({ obeys: true });
  loadTwoOfEach();
});

describe('the playlists grid', () => {
  it('records the tapped playlist by its id and opens its list; a playlist added since start-up opens nothing', async () => {
    // The catalogue now lists a new playlist first.
    vi.mocked(fetchRadios).mockResolvedValue([record('9', 'Nueva'), record('3', 'Ruta 5')]);
    render(withPlayer(player, <Playlists />));

    await userEvent.click(await screen.findByRole('button', { name: 'Ruta 5' }));
    expect(consoleLines().slice(-3)).toEqual(['emisora3', '1', 'posicion1']);
    const opened = navEntries().at(-1);
    expect(opened?.name).toBe('PlayingNow');
    expect(opened?.element.props).toEqual({ idEmisora: '3', origen: 'playlists', posicion: 1 });

    const before = navEntries().length;
    await userEvent.click(screen.getByRole('button', { name: 'Nueva' }));
    expect(consoleLines().slice(-2)).toEqual(['emisora9', 'posicion1']);
    expect(navEntries()).toHaveLength(before);
    expect(player.open).not.toHaveBeenCalled();
  });
});

describe('the radio online grid', () => {
  it('plays the tapped site found by its id, and nothing for a site unknown at start-up', async () => {
    // The catalogue's order changed and a site was added since start-up.
    vi.mocked(fetchSedes).mockResolvedValue([record('12', 'Sede Norte'), record('99', 'Sede Nueva')]);
    render(withPlayer(player, <PlaylistsSedes />));

    await userEvent.click(await screen.findByRole('button', { name: 'Sede Norte' }));
    expect(player.open).toHaveBeenCalledTimes(1);
    expect(player.open.mock.calls[0]![0].title).toBe('Sede Norte');
    expect(getAudios().playback).toMatchObject({
      actual: 1,
      sedeClick: true,
      debanner: false,
      emisoraEstadoSede: [false, true],
    });

    await userEvent.click(screen.getByRole('button', { name: 'Sede Nueva' }));
    expect(player.open).toHaveBeenCalledTimes(1);
    expect(getAudios().playback.emisoraEstadoSede).toEqual([false, true]);
  });
});
