import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The template a release build's prebuild uses; the one inside expo itself is the next SDK's. */
export const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const root = resolve(__dirname, '..');
const projectFiles = ['app.json', 'package.json', 'react-native.config.js', 'assets'];

/** The template's tarball, fetched once through npm and kept in the system's temporary folder. */
export function templateTarball(): string {
  const cache = join(tmpdir(), 'nuvexa-prebuild-template');
  const tarball = join(cache, `${TEMPLATE.replace('@', '-')}.tgz`);
  if (!existsSync(tarball)) {
    mkdirSync(cache, { recursive: true });
    execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', cache, '--silent'], { stdio: 'pipe' });
  }
  return tarball;
}

/** Writes android/ and ios/ as a release build would, into a scratch copy of the project; returns its folder. */
export function prebuildIntoScratch(): string {
  const scratch = mkdtempSync(join(tmpdir(), 'nuvexa-prebuild-'));
  for (const file of projectFiles.filter((name) => existsSync(join(root, name)))) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  execFileSync(process.execPath, [cli, 'prebuild', '--platform', 'all', '--no-install', '--template', templateTarball()], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  return scratch;
}

/** The native packages autolinking links for one platform, as the native build would see them. */
export function linkedPackages(scratch: string, platform: 'android' | 'ios'): string[] {
  const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking', { paths: [root] });
  const out = execFileSync(process.execPath, [cli, 'react-native-config', '--platform', platform, '--json'], { cwd: scratch });
  return Object.keys(JSON.parse(out.toString()).dependencies);
}

export function removeScratch(scratch: string): void {
  rmSync(scratch, { recursive: true, force: true });
}
