/*
 * Checks the in-memory picture store with a fake fetcher, so nothing goes over the network.
 * Pictures are packed first and then looked up by their original address; the store is shared by
 * the module and has to be emptied after each test.
 */
import { clearPackagedPictures, packagedPicture, packPictures, svgDataAddress } from './packaged-pictures';

/**
 * Mirrors the part of a response that packing reads: `ok`, `status` and `blob`.
 */
const reply = (body: string, type: string, status = 200) =>
  Promise.resolve({ ok: status < 400, status, blob: async () => new Blob([body], { type }) });

describe('packaged pictures', () => {
  afterEach(() => clearPackagedPictures());

  it('keeps a fetched picture as a data address and leaves a failed one at its own address', async () => {
    const fetcher = vi.fn((address: string) =>
      address.endsWith('ok.svg')
        ? reply('<svg fill="#2B2B2B">50%</svg>', 'image/svg+xml')
        : address.endsWith('ok.png')
          ? reply('png', 'image/png')
          : reply('', 'text/plain', 404),
    ) as unknown as typeof fetch;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await packPictures(['a/ok.svg', 'a/ok.png', 'a/gone.svg'], fetcher);

    expect(warn.mock.calls.map(String)).toEqual([expect.stringContaining('gone.svg')]);
    // In an svg '%' becomes '%25' and '#' becomes '%23', so "50%" turns into "50%25" and "#2B2B2B"
    // into "%232B2B2B".
    expect(packagedPicture('a/ok.svg')).toBe('data:image/svg+xml;utf8,<svg fill="%232B2B2B">50%25</svg>');
    expect(packagedPicture('a/ok.png')).toMatch(/^data:image\/png;base64,/);
    expect(packagedPicture('a/gone.svg')).toBe('a/gone.svg');
    expect(packagedPicture('')).toBe('');
    expect(packagedPicture(null)).toBeNull();
  });

  it('an svg data address decodes back to the same svg', () => {
    const svg = '<svg><style>:root{color:#2B2B2B}</style><path d="M1 1"/>100%</svg>';
    // Cuts the header at the first comma and joins the rest again, so commas inside an svg would
    // survive.
    expect(decodeURIComponent(svgDataAddress(svg).split(',').slice(1).join(','))).toBe(svg);
  });
});
