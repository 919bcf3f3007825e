/*
 * Checks both halves of what AppPicture promises: the markup it renders, and the files that markup
 * points to, read from the public images folder on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { AppPicture, avifCopy } from './app_picture';

describe("the app's own pictures", () => {
  it('offer the AVIF copy first and keep the JPEG for the browsers that take only it', () => {
    const { container } = render(<AppPicture className="fondo" src="assets/images/login.jpg" alt="" />);
    const source = container.querySelector('picture > source');
    expect([source?.getAttribute('type'), source?.getAttribute('srcset')]).toEqual([
      'image/avif',
      'assets/images/login.avif',
    ]);
    const img = container.querySelector('picture > img.fondo');
    expect(img?.getAttribute('src')).toBe('assets/images/login.jpg');
  });

  it('each have their AVIF copy beside the JPEG', () => {
    const folder = join(import.meta.dirname, '../../public/assets/images');
    const files = readdirSync(folder);
    const jpegs = files.filter((file) => file.endsWith('.jpg'));
    // With no JPEG found, the check below would compare two empty lists and pass without testing a
    // single picture.
    expect(jpegs.length).toBeGreaterThan(0);
    // What is left are the copies that don't exist, so a failure names them.
    expect(jpegs.map(avifCopy).filter((copy) => !files.includes(copy))).toEqual([]);
  });
});
