import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyHomePage } from './home';
import { fetchTrack, getAudios, resetAudios, setAudios } from '../audios';
import { playableItem } from '../playable_item';
import type { FakePlayer } from '../../tests/fake_player';

const player = vi.hoisted(() => ({ current: null as unknown as FakePlayer }));

vi.mock('../platform/audio_player', async () => {
  const { fakePlayer } = await import('../../tests/fake_player');
  return {
    createAudioPlayer: () => {
      player.current = fakePlayer({ obeys: true });
      return player.current;
    },
  };
});

// The carousel has its own concerns (and needs layout the test DOM lacks).
vi.mock('./banners', () => ({ Banners: () => null }));

vi.mock('../audios', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audios')>()),
  fetchTrack: vi.fn(async () => null),
}));

const item = (title: string) =>
  playableItem({ url: `https://radio.example.test/${title}`, title, artist: 'd', album: 'Tu radio', artUri: '' });

beforeEach(() => {
  resetAudios();
  setAudios({
    audios: [item('Cardio'), item('Ruta 5')],
    emisoraId: ['1', '3'],
    emisoraEstado: [false, false],
    sedes: [item('Sede Centro'), item('Sede Norte')],
    emisoraIdSede: ['11', '12'],
    emisoraEstadoSede: [false, false],
  });
  vi.mocked(fetchTrack).mockReset().mockResolvedValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const marks = () => {
  const { banner, debanner, sedeClick, actual, emisoraEstado, emisoraEstadoSede, titulo } = getAudios();
  return { banner, debanner, sedeClick, actual, emisoraEstado, emisoraEstadoSede, titulo };
};
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('home screen', () => {
  it('loads the main station silently and releases the player when it goes', () => {
    const { unmount } = render(<MyHomePage />);
    expect(player.current.open).toHaveBeenCalledWith(getAudios().radioPpal, { autoplay: false });
    expect(marks()).toMatchObject({ banner: false, debanner: true, titulo: 'Corvanta Music Oficial' });
    unmount();
    expect(player.current.release).toHaveBeenCalledOnce();
  });

  it('moves the one mark from tap to tap, opening or toggling as the marks say', async () => {
    render(<MyHomePage />);
    const p = player.current;
    const steps: [string, Partial<ReturnType<typeof marks>>, 'open' | 'toggle'][] = [
      ['Corvanta Music Oficial', { banner: true, debanner: true, emisoraEstado: [false, false] }, 'open'],
      ['Corvanta Music Oficial', { banner: false, debanner: true }, 'toggle'],
      ['Sede Centro', { banner: false, debanner: false, sedeClick: true, actual: 0, emisoraEstadoSede: [true, false] }, 'open'],
      ['Sede Centro', { sedeClick: true, emisoraEstadoSede: [true, false] }, 'open'],
      ['Ruta 5', { sedeClick: false, actual: 1, emisoraEstado: [false, true], emisoraEstadoSede: [false, false], titulo: 'Ruta 5' }, 'open'],
      ['Ruta 5', { emisoraEstado: [false, false], banner: false, debanner: false }, 'toggle'],
      ['Ruta 5', { emisoraEstado: [false, true] }, 'open'],
    ];
    for (const [name, expected, action] of steps) {
      vi.mocked(p.open).mockClear();
      vi.mocked(p.togglePlayPause).mockClear();
      await tap(name);
      expect(marks(), name).toMatchObject(expected);
      expect(p.open).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
      expect(p.togglePlayPause).toHaveBeenCalledTimes(action === 'toggle' ? 1 : 0);
    }
    expect(vi.mocked(fetchTrack).mock.calls.map(([id]) => id)).toEqual(['0', '0', '11', '11', '3', '3', '3']);
  });

  it('a tap whose song request fails in transit marks and opens nothing', async () => {
    render(<MyHomePage />);
    vi.mocked(player.current.open).mockClear();
    vi.mocked(fetchTrack).mockRejectedValue(new TypeError('Failed to fetch'));
    await tap('Ruta 5');
    await tap('Sede Norte');
    expect(marks()).toMatchObject({ emisoraEstado: [false, false], emisoraEstadoSede: [false, false] });
    expect(player.current.open).not.toHaveBeenCalled();
  });

  it('shows the playing animation only while the player plays and the source is marked', async () => {
    render(<MyHomePage />);
    const button = screen.getByRole('button', { name: 'Corvanta Music Oficial' });
    await tap('Corvanta Music Oficial');
    expect(button.querySelector('.vector-animation')).not.toBeNull();
    act(() => player.current.report({ playing: false }));
    expect(button.querySelector('.vector-animation')).toBeNull();
  });
});
