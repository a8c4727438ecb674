/*
 * Checks which way a file leaves the app: written and then shared through the plugins on a phone,
 * or downloaded through a clicked link in a browser. `create` sets up the fakes of both ways
 * whatever the platform, so that a case can also assert that the other way was not taken.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePlatformAdapter } from './device-platform.adapter';
import { FileDownloadAdapter } from './file-download.adapter';
import { FILESYSTEM_PLUGIN, SHARE_PLUGIN } from './shared-file.adapter';

const CARD = 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Snack Tiaré\r\nEND:VCARD\r\n';

describe('FileDownloadAdapter', () => {
  function create(platform: string, failing: string[] = []) {
    const steps: string[] = [];
    // Logs its name before it fails, so that a refused call still counts as made: with `write`
    // refused, the list ends as `['write']`.
    const step = (name: string, result: unknown) =>
      vi.fn(async (_options: unknown) => {
        steps.push(name);
        if (failing.includes(name)) throw new Error(`${name} refused`);
        return result;
      });
    // The percent-encoded address differs from the plain file name, so the share assertion can
    // tell that the address returned by the write is what gets shared.
    const files = { writeFile: step('write', { uri: 'file:///cache/Snack%20Tiar%C3%A9.vcf' }) };
    const share = { share: step('share', {}) };
    const link = { click: vi.fn(), href: '', download: '', rel: '' };
    // The adapter takes `URL` and `setTimeout` from the document's window. The fake timer given
    // with it never runs its callback, so no case leaves the 60,000 ms release pending.
    const window = { URL: { createObjectURL: vi.fn(() => 'blob:card'), revokeObjectURL: vi.fn() } };
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatformAdapter, useValue: { isNative: () => platform !== 'web' } },
        { provide: FILESYSTEM_PLUGIN, useValue: files },
        { provide: SHARE_PLUGIN, useValue: share },
        {
          provide: DOCUMENT,
          useValue: {
            defaultView: { ...window, setTimeout: vi.fn() },
            createElement: () => link,
          },
        },
      ],
    });
    return { adapter: TestBed.inject(FileDownloadAdapter), steps, files, share, link };
  }

  it.each(['android', 'ios'])(
    'on %s writes the file to the app’s cache, then hands it to the share sheet',
    async (platform) => {
      const device = create(platform);
      await device.adapter.save('Snack Tiaré.vcf', 'text/vcard', CARD);
      expect(device.steps).toEqual(['write', 'share']);
      expect(device.files.writeFile).toHaveBeenCalledWith({
        path: 'Snack Tiaré.vcf',
        data: CARD,
        directory: 'CACHE',
        encoding: 'utf8',
      });
      expect(device.share.share).toHaveBeenCalledWith({
        title: 'Snack Tiaré.vcf',
        files: ['file:///cache/Snack%20Tiar%C3%A9.vcf'],
      });
      expect(device.link.click).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string[]]>([
    ['write', ['write']],
    ['share', ['write', 'share']],
  ])('rejects when the %s is refused, after no later step', async (refused, steps) => {
    // The failing name is also part of the error's message, which `toThrow` matches as a
    // substring: "share" finds "share refused".
    const device = create('android', [refused]);
    await expect(device.adapter.save('a.vcf', 'text/vcard', CARD)).rejects.toThrow(refused);
    expect(device.steps).toEqual(steps);
  });

  it('in a browser downloads the file as it did, without the phone’s plugins', async () => {
    const browser = create('web');
    await browser.adapter.save('Snack Tiaré.vcf', 'text/vcard', CARD);
    expect(browser.link).toMatchObject({ href: 'blob:card', download: 'Snack Tiaré.vcf' });
    expect(browser.link.click).toHaveBeenCalledTimes(1);
    expect(browser.steps).toEqual([]);
  });
});
