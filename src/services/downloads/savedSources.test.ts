/*
 * Checks that a PDF with a saved copy is loaded from the device, and from the network once that
 * copy has gone. A stub kit records the addresses it is asked for, and a stub list of saved files
 * drops its entry when a recheck finds nothing.
 */
import type { PdfKit } from '../../core/ports/PdfKit';
import { withSavedDocuments, type SavedSources } from './savedSources';

const address = 'https://content.test/assets/worksheet/a.pdf';
const onDevice = 'file:///saved/0123456789abcdef.pdf';

/**
 * `present` is what the device really holds and `listed` what the list believes. They may differ
 * until `recheck` copies one to the other, which is how a stale entry is played out.
 */
function sources(present: { value: boolean }): SavedSources & { listed: boolean } {
  return {
    listed: true,
    ready: true,
    whenReady: () => Promise.resolve(),
    sourceOf(url) {
      return this.listed && url === address ? onDevice : url;
    },
    async recheck() {
      this.listed = present.value;
      return present.value;
    },
  };
}

describe('documents from saved files', () => {
  it.each([
    ['a saved file opens from the device', true, [onDevice]],
    ['a saved file that has gone opens from the network', false, [onDevice, address]],
  ])('%s, under its own address', async (_, present, loads) => {
    const loaded: string[] = [];
    const kit: PdfKit = {
      async load(url) {
        loaded.push(url);
        if (url === onDevice && !present) throw new Error('no such file');
        return { url, pageCount: 2, source: { url } };
      },
    };
    // The list starts out believing in the file even when `present` is false, so the device is
    // tried first in both cases.
    const saved = sources({ value: present });
    const document = await withSavedDocuments(kit, () => saved).load(address);
    expect(loaded).toEqual(loads);
    expect(document.url).toBe(address);
    expect(document.source).toEqual({ url: loads.at(-1) });
    expect(saved.listed).toBe(present);
  });

  // The recheck answers true, so the load error is passed on and the network is not tried.
  it('a saved file that is there but unreadable fails as it is', async () => {
    const kit: PdfKit = { load: () => Promise.reject(new Error('not a PDF')) };
    const saved = sources({ value: true });
    await expect(withSavedDocuments(kit, () => saved).load(address)).rejects.toThrow('not a PDF');
  });
});
