import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// The Android project is generated into a throwaway copy: the work tree never gets an android/.
const ARQUIVOS_DO_PROJETO = [
  'app.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'assets',
  'plugins',
];

type Permissao = { nome: string; removida: boolean };

let pasta: string;
let permissoes: Permissao[];
let aplicacao: Record<string, string | undefined>;
let gradle: string;
let servicos: string[];

beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'coletor-prebuild-'));
  for (const nome of ARQUIVOS_DO_PROJETO) {
    await cp(join(__dirname, nome), join(pasta, nome), { recursive: true });
  }
  await symlink(join(__dirname, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: pasta,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 120_000,
  });

  const principal = join(pasta, 'android/app/src/main');
  const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(principal, 'AndroidManifest.xml'),
  );
  permissoes = (manifesto.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const atributos = $ as Record<string, string | undefined>;
    return {
      nome: atributos['android:name'] ?? '',
      removida: atributos['tools:node'] === 'remove',
    };
  });
  aplicacao = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto).$ as Record<
    string,
    string | undefined
  >;
  servicos = (AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto).service ?? []).map(
    ({ $ }) => $['android:name'],
  );
  gradle = await readFile(join(pasta, 'android/app/build.gradle'), 'utf8');
}, 150_000);

afterAll(async () => {
  if (pasta !== undefined) await rm(pasta, { recursive: true, force: true });
});

const pedidas = () => permissoes.filter((p) => !p.removida).map((p) => p.nome);

describe('the generated Android project', () => {
  test.each([
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
  ])('requests %s', (nome) => {
    expect(pedidas()).toContain(nome);
  });

  test.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    // The sound player's library asks for it; playing needs it not.
    'android.permission.MODIFY_AUDIO_SETTINGS',
  ])('does not request %s, and removes it from what the libraries bring', (nome) => {
    expect(pedidas()).not.toContain(nome);
    expect(permissoes).toContainEqual({ nome, removida: true });
  });

  it('requests nothing beyond camera, network and vibration', () => {
    expect(new Set(pedidas())).toEqual(
      new Set([
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
      ]),
    );
  });

  it('runs no service of its own: sounds play only while the app is shown', () => {
    expect(servicos).toEqual([]);
  });

  it('allows plain HTTP, since the plant server is http:// on the local network', () => {
    expect(aplicacao['android:usesCleartextTraffic']).toBe('true');
  });

  it('is the package app.coletor.dervalho', () => {
    expect(gradle).toMatch(/applicationId\s+['"]app\.coletor\.dervalho['"]/);
    expect(gradle).toMatch(/namespace\s+['"]app\.coletor\.dervalho['"]/);
  });

  it('offers pt-BR as its only locale', async () => {
    expect(aplicacao['android:localeConfig']).toBe('@xml/locales_config');
    const locais = await readFile(
      join(pasta, 'android/app/src/main/res/xml/locales_config.xml'),
      'utf8',
    );
    expect([...locais.matchAll(/android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['pt-BR']);
  });

  it('paints the splash and the adaptive icon background in the app colour', async () => {
    const cores = await readFile(join(pasta, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(cores).toContain('<color name="splashscreen_background">#8B2E2E</color>');
    expect(cores).toContain('<color name="iconBackground">#8B2E2E</color>');
  });
});

describe('the generated Android project, on the device', () => {
  const ler = (caminho: string) => readFile(join(pasta, 'android', caminho), 'utf8');
  let manifesto: AndroidConfig.Manifest.AndroidManifest;

  beforeAll(async () => {
    manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(pasta, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('installs on a handheld without a camera', () => {
    const recursos = (manifesto.manifest['uses-feature'] ?? []).map(({ $ }) => $);
    expect(recursos).toContainEqual({
      'android:name': 'android.hardware.camera',
      'android:required': 'false',
    });
  });

  it('lets the navigation bar show the strip under the screens, with no scrim over it', async () => {
    const estilos = await ler('app/src/main/res/values/styles.xml');
    const tema = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(estilos)?.[0] ?? '';
    expect(tema).toMatch(/<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/);
  });

  it('paints the navigation bar in the app colour with white buttons before Android 10', async () => {
    const atividade = await ler('app/src/main/java/app/coletor/dervalho/MainActivity.kt');
    const criacao = atividade.slice(atividade.indexOf('super.onCreate('));
    expect(criacao).toMatch(
      /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) \{\n\s*window\.navigationBarColor = Color\.parseColor\("#8B2E2E"\)\n\s*WindowInsetsControllerCompat\(window, window\.decorView\)\.isAppearanceLightNavigationBars = false\n/,
    );
    expect(atividade).toContain('import android.graphics.Color');
    expect(atividade).toContain('import androidx.core.view.WindowInsetsControllerCompat');
  });

  it('keeps the light appearance in the device dark mode', async () => {
    expect(await ler('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('sets the application locale to pt-BR when the activity is created', async () => {
    const atividade = await ler('app/src/main/java/app/coletor/dervalho/MainActivity.kt');
    const criacao = atividade.slice(atividade.indexOf('super.onCreate('));
    expect(criacao).toMatch(
      /^super\.onCreate\(null\)\s*\n[^\n]*\n\s*val local = LocaleListCompat\.forLanguageTags\("pt-BR"\)\n\s*if \(AppCompatDelegate\.getApplicationLocales\(\) != local\) \{\n\s*AppCompatDelegate\.setApplicationLocales\(local\)/,
    );
    expect(atividade).toContain('import androidx.appcompat.app.AppCompatDelegate');
    expect(atividade).toContain('import androidx.core.os.LocaleListCompat');
  });

  it('takes its version code from app.json', async () => {
    const app = JSON.parse(await readFile(join(__dirname, 'app.json'), 'utf8')) as {
      expo: { android: { versionCode: number } };
    };
    expect(await ler('app/build.gradle')).toMatch(
      new RegExp(`\\bversionCode ${app.expo.android.versionCode}\\n`),
    );
  });

  it('signs a release with the key named by Gradle properties, and never with the debug key', async () => {
    const gradle = await ler('app/build.gradle');
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(
      'signingConfig signingConfigs.release.storeFile != null ? signingConfigs.release : null',
    );
    expect(release).not.toContain('signingConfigs.debug');
    for (const nome of [
      'COLETOR_RELEASE_STORE_FILE',
      'COLETOR_RELEASE_STORE_PASSWORD',
      'COLETOR_RELEASE_KEY_ALIAS',
      'COLETOR_RELEASE_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`propriedadeDeAssinatura('${nome}')`);
    }
    expect(gradle).toContain('return findProperty(nome) ?: System.getenv(nome)');
  });
});
