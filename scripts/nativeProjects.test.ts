/*
 * Runs a real prebuild in a scratch folder and checks the generated Android and iOS projects as
 * text: manifest, Gradle file, plist, Xcode project and icon files. One prebuild serves the whole
 * run, so the tests share that folder and must leave it unchanged. Autolinking is also run there
 * to see which native packages each platform gets. The last group reads the build profiles from
 * the project itself.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

import { linkedPackages, prebuildIntoScratch, removeScratch } from './nativeProjects';

/**
 * Set by the hook below. Describe bodies run before that hook, so the helpers inside them are
 * functions that read files when a test calls them; a plain constant would read before the folder
 * exists.
 */
let scratch: string;
const read = (...parts: string[]) => readFileSync(join(scratch, ...parts), 'utf8');
/**
 * Gives the text between the quotes, or undefined when the tag lacks the attribute. The name goes
 * into the pattern unescaped, so it must hold no regex characters.
 */
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

// Prebuild writes both platforms and may first fetch the template through npm, which takes far
// longer than Jest's default five seconds.
beforeAll(() => {
  scratch = prebuildIntoScratch();
}, 180_000);
// If prebuild threw, scratch was never assigned and there is no path to remove.
afterAll(() => scratch && removeScratch(scratch));

describe('the Android project a release build makes', () => {
  const manifest = () => read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  // The non-null assertion makes a manifest without this tag fail the test with a TypeError.
  const application = () => /<application\b[^>]*>/.exec(manifest())![0];

  it('lets fetch and the player reach plain-HTTP panels and streams', () => {
    expect(attribute(application(), 'android:usesCleartextTraffic')).toBe('true');
    // A network security config would override the attribute: any there must permit cleartext as well.
    const config = attribute(application(), 'android:networkSecurityConfig');
    const xmlDir = join(scratch, 'android', 'app', 'src', 'main', 'res', 'xml');
    // The res/xml folder is optional; without it the list is empty and the loop checks nothing.
    const configs = existsSync(xmlDir) ? readdirSync(xmlDir).map((file) => read('android', 'app', 'src', 'main', 'res', 'xml', file)) : [];
    for (const text of configs) expect(text).not.toMatch(/cleartextTrafficPermitted="false"/);
    if (config) expect(read('android', 'app', 'src', 'main', 'res', 'xml', `${config.replace('@xml/', '')}.xml`)).toMatch(/<base-config[^>]*cleartextTrafficPermitted="true"/);
  });

  it('asks only for the network permission', () => {
    // Entries marked tools:node="remove" tell the manifest merger to drop a permission, so they
    // are not requests. The exact comparison fails on an extra or a repeated permission.
    const asked = [...manifest().matchAll(/<uses-permission\b[^>]*>/g)]
      .filter(([tag]) => attribute(tag, 'tools:node') !== 'remove')
      .map(([tag]) => attribute(tag, 'android:name'));
    expect(asked).toEqual(['android.permission.INTERNET']);
  });

  it.each([
    ['android.permission.SYSTEM_ALERT_WINDOW'],
    ['android.permission.READ_EXTERNAL_STORAGE'],
    ['android.permission.WRITE_EXTERNAL_STORAGE'],
    // NetInfo reads Wi-Fi details only when this is granted; the connection state needs ACCESS_NETWORK_STATE alone.
    ['android.permission.ACCESS_WIFI_STATE'],
  ])('removes %s that libraries would merge in', (name) => {
    // Matches the tag as literally written, so a different attribute order fails too.
    expect(manifest()).toMatch(new RegExp(`<uses-permission android:name="${name}" tools:node="remove"/>`));
  });

  it('turns with the device, lays out right to left when asked, and is named com.nuvexa.app', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest())![0];
    expect(attribute(activity, 'android:screenOrientation')).toBe('unspecified');
    expect(attribute(application(), 'android:supportsRtl')).toBe('true');
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/namespace 'com\.nuvexa\.app'/);
    expect(gradle).toMatch(/applicationId 'com\.nuvexa\.app'/);
  });

  it('carries the adaptive icon with its three layers and the round icon', () => {
    expect(attribute(application(), 'android:icon')).toBe('@mipmap/ic_launcher');
    expect(attribute(application(), 'android:roundIcon')).toBe('@mipmap/ic_launcher_round');
    const adaptive = read('android', 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) expect(adaptive).toContain(`@mipmap/ic_launcher_${layer}`);
    // Sorted because the order of a directory listing is not guaranteed. Exact equality also
    // catches a leftover file, such as a template icon under another name.
    expect(readdirSync(join(scratch, 'android', 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi')).sort()).toEqual([
      'ic_launcher.webp',
      'ic_launcher_background.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_monochrome.webp',
      'ic_launcher_round.webp',
    ]);
  });

  it('links react-native-video, and the VLC component for what ExoPlayer cannot decode', () => {
    const linked = linkedPackages(scratch, 'android');
    expect(linked).toContain('react-native-video');
    expect(linked).toContain('react-native-vlc-media-player');
    expect(linked).toContain('@react-native-community/netinfo');
  });
});

describe('the iOS project a release build makes', () => {
  const info = () => plist.parse(read('ios', 'Nuvexa', 'Info.plist')) as Record<string, unknown>;

  it('allows arbitrary loads, with no narrower key that would switch that off', () => {
    // Any of these keys makes iOS ignore NSAllowsArbitraryLoads.
    expect(info().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
  });

  it('asks for no permission: no usage description at all', () => {
    // iOS permission texts sit under keys with this ending, so the suffix covers them without a
    // list to maintain.
    expect(Object.keys(info()).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
  });

  it('is dark, starts upright, turns every way on tablets and is named com.nuvexa.app', () => {
    // Other plist keys may exist, but the orientation array must match in full, including its
    // order.
    expect(info()).toMatchObject({
      UIUserInterfaceStyle: 'Dark',
      EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
      UIRequiresFullScreen: true,
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    });
    // The id is repeated across build configurations, quoted or not. The set folds equal ids into
    // one; a differing id adds a second entry and fails, and finding none fails as well.
    const ids = [...read('ios', 'Nuvexa.xcodeproj', 'project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['com.nuvexa.app']));
  });

  it('carries the app icon', () => {
    const folder = join('ios', 'Nuvexa', 'Images.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(read(folder, 'Contents.json')) as { images: { filename?: string; size: string }[] };
    // Slots in the catalogue may have no file. Those that name one must have it on disk, since a
    // dangling name would leave the icon incomplete.
    const named = contents.images.filter((image) => image.filename);
    expect(named.map((image) => image.size)).toContain('1024x1024');
    for (const image of named) expect(existsSync(join(scratch, folder, image.filename!))).toBe(true);
  });

  // react-native.config.js is copied into the scratch folder before prebuild, and its null entry
  // for ios is what keeps react-native-video out here.
  it('links the VLC component and not react-native-video', () => {
    const linked = linkedPackages(scratch, 'ios');
    expect(linked).toContain('react-native-vlc-media-player');
    expect(linked).toContain('@react-native-community/netinfo');
    expect(linked).not.toContain('react-native-video');
  });
});

describe('the preview builds', () => {
  // Read from the project root, because eas.json is not among the files copied to the scratch
  // folder.
  const eas = () => JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));

  it('make an Android APK to install directly and an iOS build for the simulator', () => {
    expect(eas().build.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' }, ios: { simulator: true } });
  });
});
