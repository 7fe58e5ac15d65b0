// Generates (once) and syncs the Android project in app/android from the web build, and writes
// what the app needs beyond Capacitor's template: the intent filters for content shared from
// other apps, the notification permission, the push service's default channel and icon, the
// notification icon "@mipmap/notif" and the launcher icons. Run it after `npm run build`:
// `npm run android`. Building the APK itself needs the Android SDK (see README).
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const app = join(root, 'app');
const android = join(app, 'android');
const res = join(android, 'app/src/main/res');
const manifestPath = join(android, 'app/src/main/AndroidManifest.xml');
const art = join(app, 'assets-src/android');

function run(command, args, cwd) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Inserts `block` before `anchor` once; the marker comment makes a second run a no-op. */
function insertOnce(text, marker, anchor, block) {
  if (text.includes(marker)) return text;
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`AndroidManifest.xml has no ${anchor}`);
  return `${text.slice(0, at)}${block}\n${text.slice(at)}`;
}

const shareFilters = `
            <!-- velmor: content shared from other apps -->
            <intent-filter>
                <action android:name="android.intent.action.SEND" />
                <category android:name="android.intent.category.DEFAULT" />
                <data android:mimeType="*/*" />
            </intent-filter>
            <intent-filter>
                <action android:name="android.intent.action.SEND_MULTIPLE" />
                <category android:name="android.intent.category.DEFAULT" />
                <data android:mimeType="*/*" />
            </intent-filter>`;

const pushSettings = `
        <!-- velmor: push messages in the background use the app's channel and icon -->
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_channel_id"
            android:value="velmor_channel_message" />
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_icon"
            android:resource="@mipmap/notif" />
        <meta-data
            android:name="com.google.firebase.messaging.default_notification_color"
            android:resource="@color/velmor_notification" />`;

const permissions = `
    <!-- velmor: notifications (Android 13+) and their vibration -->
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />
    <uses-permission android:name="android.permission.VIBRATE" />`;

function writeManifest() {
  let text = readFileSync(manifestPath, 'utf8');
  text = insertOnce(text, 'velmor: content shared', '\n        </activity>', shareFilters);
  text = insertOnce(text, 'velmor: push messages', '\n    </application>', pushSettings);
  text = insertOnce(text, 'velmor: notifications', '\n</manifest>', permissions);
  writeFileSync(manifestPath, text);
}

function writeColour(file, name) {
  writeFileSync(
    join(res, 'values', file),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">#2A6AE3</color>\n</resources>\n`,
  );
}

/** The notification icon as "@mipmap/notif" and, for the local-notification plugin, a drawable. */
function writeIcons() {
  for (const folder of readdirSync(art)) {
    const density = folder.replace(/^mipmap-/, '');
    for (const kind of ['mipmap', 'drawable']) {
      const target = join(res, `${kind}-${density}`);
      mkdirSync(target, { recursive: true });
      copyFileSync(join(art, folder, 'notif.png'), join(target, 'notif.png'));
    }
    for (const name of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
      const source = join(art, folder, name);
      if (existsSync(source)) copyFileSync(source, join(res, folder, name));
    }
  }
  // The theme's blue: the notification's accent and the adaptive launcher icon's background.
  writeColour('velmor_colors.xml', 'velmor_notification');
  writeColour('ic_launcher_background.xml', 'ic_launcher_background');
}

/**
 * The share plugin names its copy of a shared file after the name the sending app gives,
 * which may hold "../": keep only its base name, so a copy never lands outside its folder.
 */
function hardenSharePlugin() {
  const source = join(
    root,
    'node_modules/@capgo/capacitor-share-target/android/src/main/java/app/capgo/sharetarget/CapacitorShareTargetPlugin.java',
  );
  const unsafe = 'File outputFile = new File(cacheDir, fileName);';
  const safe =
    'File outputFile = new File(cacheDir, new File(fileName).getName()); // velmor: base name only';
  const text = readFileSync(source, 'utf8');
  if (text.includes(safe)) return;
  if (!text.includes(unsafe))
    throw new Error('the share plugin changed: check how it names shared files');
  writeFileSync(source, text.replace(unsafe, safe));
}

/** What must hold before Gradle: the web build is in, and the manifest has our entries. */
function check() {
  const text = readFileSync(manifestPath, 'utf8');
  const needed = [
    'android.intent.action.SEND"',
    'android.intent.action.SEND_MULTIPLE"',
    'android:mimeType="*/*"',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.INTERNET',
    'default_notification_channel_id',
    '@mipmap/notif',
  ];
  const missing = needed.filter((entry) => !text.includes(entry));
  if (missing.length > 0) throw new Error(`AndroidManifest.xml lacks ${missing.join(', ')}`);
  for (const file of [
    'app/src/main/assets/public/index.html',
    'app/src/main/assets/public/sw.js',
    'app/src/main/res/mipmap-xxxhdpi/notif.png',
  ]) {
    if (!existsSync(join(android, file))) throw new Error(`the Android project lacks ${file}`);
  }
  console.log('Android project ready up to the Gradle step (app/android).');
}

if (!existsSync(join(app, 'dist/index.html'))) run('npm', ['run', 'build'], root);
hardenSharePlugin();
if (!existsSync(android)) run('npx', ['cap', 'add', 'android'], app);
run('npx', ['cap', 'sync', 'android'], app);
writeManifest();
writeIcons();
check();
