import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * - `bare`: one Text at once, then one answer of the content service drawn as a second Text;
 * - `same content`: what Home's content is made of, drawn as plainly as the stack allows: the
 *   first banner across the column (as wide as Home's, a quarter of the window high), the
 *   welcome title and three square thumbnails of the recent videos, from the same three
 *   requests of the same service, asked together.
 */
export type FloorKind = 'bare' | 'same content';

// The service's address and key come from the page's query; requests carry the app's headers.
const request = `const query = new URLSearchParams(location.search);
const service = query.get('service');
const ask = (resource) =>
  fetch(service + '/ApiService/' + resource, {
    headers: [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['X-API-KEY', query.get('key') ?? ''],
    ],
  }).then((response) => response.json());
const first = (body) => (Array.isArray(body) ? body[0] : body);
`;

const bare = `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

${request}
function Root() {
  const [title, setTitle] = useState(undefined);
  useEffect(() => {
    if (service === null) return;
    ask('getwelcomemessage').then((body) => setTitle(String(first(body)?.title ?? '')));
  }, []);
  return (
    <View>
      <Text>Floor</Text>
      {title !== undefined && <Text testID="floor-content">{title}</Text>}
    </View>
  );
}

registerRootComponent(Root);
`;

const sameContent = `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Text, View, useWindowDimensions } from 'react-native';

${request}
function Root() {
  const window = useWindowDimensions();
  const [home, setHome] = useState(undefined);
  useEffect(() => {
    if (service === null) return;
    Promise.all([ask('getbanners'), ask('getwelcomemessage'), ask('recentvideos')]).then(
      ([banners, welcome, videos]) =>
        setHome({
          banner: first(banners)?.mobilebanner ?? '',
          title: String(first(welcome)?.title ?? ''),
          pictures: (Array.isArray(videos) ? videos : [])
            .slice(0, 3)
            .map((v) => service + '/assets/images/thumbnails/' + encodeURIComponent(v.videothumbnail)),
        }),
    );
  }, []);
  const column = Math.min(window.width, 720);
  return (
    <View style={{ width: column, alignSelf: 'center' }}>
      <Text>Floor</Text>
      {home !== undefined && (
        <>
          <Image
            source={{ uri: home.banner }}
            style={{ width: column, height: Math.min(window.height, 900) * 0.25 }}
          />
          <Text testID="floor-content">{home.title}</Text>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {home.pictures.map((uri) => (
              <Image key={uri} source={{ uri }} style={{ width: 130, height: 130 }} />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

registerRootComponent(Root);
`;

const settings = {
  'package.json': JSON.stringify({
    name: 'floor',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
};

/**
 * A minimal Expo web app in a new temporary folder, using this project's installed packages:
 * the floor of start-up time on this stack, bare or drawing Home's content. Returns the folder.
 */
export function createFloorApp(projectRoot: string, kind: FloorKind = 'bare'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-floor-'));
  const files = { ...settings, 'index.js': kind === 'bare' ? bare : sameContent };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
