import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstShellFrameMark } from './firstShellFrameMark';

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
  // The same mark, set the same way as the app's shell sets it: the frame after the first commit.
  'index.js': `import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Text } from 'react-native';

function Root() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark(${JSON.stringify(firstShellFrameMark)}));
  }, []);
  return <Text>Floor</Text>;
}

registerRootComponent(Root);
`,
};

/**
 * A minimal Expo web app (one Text) in a new temporary folder, using this project's installed
 * packages: the floor of start-up time on this stack. Returns the folder.
 */
export function createFloorApp(projectRoot: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-bench-floor-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
