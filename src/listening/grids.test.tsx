import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act, fireEvent } from '@testing-library/react';
import { getAudios, resetAudios } from '../audios';
import { radiosToShow, sedesToShow } from '../catalogue_requests';
import { marksOf } from '../listening_actions';
import { fakeFetch, requestedUrls } from '../../tests/fake_fetch';
import { useScrollOffsetStore } from '../widgets/scroll_offset';
import { Flotante } from '../widgets/flotante';
import { PlayButton } from './play_button';
import type { Radios, Sedes } from '../records';
import { navEntries } from '../services/stack_entries';
import { consoleLines, spyOnConsole } from '../../tests/console';
import { fakePlayer, type FakePlayer } from '../../tests/fake_player';
import { resetNavigation } from '../../tests/navigation';
import { withPlayer } from '../../tests/with_player';
import { loadTwoOfEach } from '../../tests/catalogue';
import { Playlists } from './playlists';
import { PlaylistsSedes } from './playlists_sedes';

vi.mock('../catalogue_requests', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../catalogue_requests')>()),
  radiosToShow: vi.fn(),
  sedesToShow: vi.fn(),
}));

const listed = <T,>(value: T[]) => ({ kind: 'ok', value }) as const;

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
    vi.mocked(radiosToShow).mockResolvedValue(listed([record('9', 'Nueva'), record('3', 'Ruta 5')]));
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
    vi.mocked(sedesToShow).mockResolvedValue(listed([record('12', 'Sede Norte'), record('99', 'Sede Nueva')]));
    render(withPlayer(player, <PlaylistsSedes />));

    await userEvent.click(await screen.findByRole('button', { name: 'Sede Norte' }));
    expect(player.open).toHaveBeenCalledTimes(1);
    expect(player.open.mock.calls[0]![0].title).toBe('Sede Norte');
    expect(getAudios().playback).toMatchObject({ actual: 1, sedeClick: true, debanner: false });
    expect(marksOf(getAudios(), player.getState()).emisoraEstadoSede).toEqual([false, true]);

    await userEvent.click(screen.getByRole('button', { name: 'Sede Nueva' }));
    expect(player.open).toHaveBeenCalledTimes(1);
    expect(marksOf(getAudios(), player.getState()).emisoraEstadoSede).toEqual([false, true]);
  });
});

function NowPlayingButton() {
  return <PlayButton posicion={1} offset={useScrollOffsetStore()} expandedHeight={333} />;
}

describe('a tap that changes the source shows its song at once', () => {
  it.each([
    ['a site of the radio grid', <PlaylistsSedes />, 'Sede Norte', '12'],
    ["now playing's REPRODUCIR", <NowPlayingButton />, 'REPRODUCIR', '3'],
  ])('%s', async (_, screenUnder, name, id) => {
    vi.mocked(sedesToShow).mockResolvedValue(listed([record('11', 'Sede Centro'), record('12', 'Sede Norte')]));
    const fetch = fakeFetch((url) => ({
      body: JSON.stringify({ estacion: [{ cancion: `Artista - Tema ${url.searchParams.get('id')}` }] }),
    }));
    render(
      withPlayer(
        player,
        <>
          {screenUnder}
          <Flotante origen="playlists" />
        </>,
      ),
    );
    const button = await screen.findByRole('button', { name });
    await act(async () => fireEvent.click(button));
    expect(requestedUrls(fetch).filter((url) => url.includes('track.php'))).toEqual([
      expect.stringContaining(`id=${id}`),
    ]);
    expect(await screen.findAllByText(`Artista - Tema ${id}`)).not.toHaveLength(0);
  });
});
