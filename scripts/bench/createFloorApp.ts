import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const files = {
  'package.json': JSON.stringify({
    name: 'floor',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
  // One Text at once, then one answer of the content service (address and key from the page's
  // query, asked with the app's headers) drawn as a second Text.
  'index.js': `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

function Root() {
  const [title, setTitle] = useState(undefined);
  useEffect(() => {
    const query = new URLSearchParams(location.search);
    const url = query.get('content');
    if (url === null) return;
    fetch(url, {
      headers: [
        ['Content-Type', 'application/json; charset=UTF-8'],
        ['x-requested-with', 'XMLHttpRequest'],
        ['X-API-KEY', query.get('key') ?? ''],
      ],
    })
      .then((response) => response.json())
      .then((body) => setTitle(String((Array.isArray(body) ? body[0] : body)?.title ?? '')));
  }, []);
  return (
    <View>
      <Text>Floor</Text>
      {title !== undefined && <Text testID="floor-content">{title}</Text>}
    </View>
  );
}

registerRootComponent(Root);
`,
};

/**
 * A minimal Expo web app in a new temporary folder, using this project's installed packages: one
 * Text, then one answer of the content service drawn. The floor of start-up time on this stack.
 * Returns the folder.
 */
export function createFloorApp(projectRoot: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-floor-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
