/**
 * Checks how the web font loader turns several loads into one true or false result. Each FontFace
 * the loader builds lands in `faces`, where a test settles it by hand, while the icon fonts go
 * through the `expo-font` mock, which resolves unless told otherwise. The loader keeps its load in
 * module state, so the module registry is reset before each test and `load` imports the module
 * again.
 */
const mockLoadAsync = jest.fn<Promise<void>, [Record<string, number>]>();
// Jest hoists this call above the constant, so the arrow reads `mockLoadAsync` only when a font is
// loaded; the `mock` prefix is what lets the factory name it.
jest.mock('expo-font', () => ({
  loadAsync: (fonts: Record<string, number>) => mockLoadAsync(fonts),
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.woff2` }) },
}));
jest.mock('./fonts.web', () => ({
  textFaces: { FaceRegular: 1, FaceBold: 2 },
  iconFonts: { 'app-icons': 3 },
}));

type Face = { family: string; source: string; settle: (ok: boolean) => void };

let faces: Face[];
let added: string[];

beforeEach(() => {
  jest.resetModules();
  faces = [];
  added = [];
  mockLoadAsync.mockReset().mockResolvedValue(undefined);
  // The browser's font loading API: each face loads when the test settles it.
  (globalThis as Record<string, unknown>).FontFace = class {
    private done!: Promise<void>;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      const face = { family, source, settle: (_ok: boolean) => {} };
      // The executor runs at once, so the working `settle` has replaced the empty one before the
      // face is pushed.
      this.done = new Promise<void>((resolve, reject) => {
        face.settle = (ok) => (ok ? resolve() : reject(new Error('network')));
      });
      faces.push(face);
    }
    load() {
      return this.done;
    }
  };
  (globalThis as Record<string, unknown>).document = {
    fonts: { add: (face: { family: string }) => added.push(face.family) },
  };
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).FontFace;
  delete (globalThis as Record<string, unknown>).document;
});

/** The module afresh, with no load shared from an earlier test. */
function load() {
  return import('./appFontsReady.web');
}

describe('appFontsReady on the web', () => {
  it('adds each text face to the page under its family and settles once every face has loaded', async () => {
    const { appFontsReady } = await load();
    let settled: boolean | undefined;
    void appFontsReady().then((ok) => (settled = ok));
    expect(faces.map((f) => [f.family, f.source])).toEqual([
      ['FaceRegular', 'url("/assets/face-1.woff2")'],
      ['FaceBold', 'url("/assets/face-2.woff2")'],
    ]);
    expect(added).toEqual(['FaceRegular', 'FaceBold']);
    // The icon fonts go through expo-font, which the icon components consult.
    expect(mockLoadAsync).toHaveBeenCalledWith({ 'app-icons': 3 });

    faces[0]!.settle(true);
    await Promise.resolve();
    expect(settled).toBeUndefined();
    faces[1]!.settle(true);
    await expect(appFontsReady()).resolves.toBe(true);
    expect(settled).toBe(true);
    // Every caller shares the one load.
    expect(faces).toHaveLength(2);
  });

  it('settles with false when a text face or the icon fonts fail to load', async () => {
    let ready = (await load()).appFontsReady();
    faces[0]!.settle(false);
    faces[1]!.settle(true);
    await expect(ready).resolves.toBe(false);

    jest.resetModules();
    // Dropping the first loader's faces keeps the loop below to those the new one creates.
    faces = [];
    mockLoadAsync.mockRejectedValueOnce(new Error('icons'));
    ready = (await load()).appFontsReady();
    for (const face of faces) face.settle(true);
    await expect(ready).resolves.toBe(false);
  });

  it('goes on without a face that never loads', async () => {
    // Must come before the load, whose timeout would otherwise run on the real clock.
    jest.useFakeTimers();
    const { appFontsReady, faceTimeoutMs } = await load();
    const ready = appFontsReady();
    // Face 0 stays pending, so its timeout rejects after 12,000 ms and the whole load gives false.
    faces[1]!.settle(true);
    jest.advanceTimersByTime(faceTimeoutMs);
    await expect(ready).resolves.toBe(false);
  });
});
