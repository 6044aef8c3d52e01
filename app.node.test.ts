/*
 * Generates the Android project once with `expo prebuild`, then checks the text and XML it wrote;
 * nothing is compiled or run on a device. The top `beforeAll` copies the project files to a
 * temporary folder, runs the generator there and parses the results into variables that the first
 * group of tests reads. The second group parses the manifest again and reads styles, Gradle and
 * Kotlin files on demand, matching the Kotlin by exact statement order. The tests change nothing,
 * so they depend on that first hook but not on each other, and `afterAll` deletes the folder.
 */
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

/**
 * `removida` marks an entry with `tools:node="remove"`: it is no request, but an order to the
 * manifest merger to drop that permission when a library declares it.
 */
type Permissao = { nome: string; removida: boolean };

let pasta: string;
let permissoes: Permissao[];
let aplicacao: Record<string, string | undefined>;
let gradle: string;
let servicos: string[];

// The hook's limit of 150 s is longer than the 120 s given to the child process, so a stuck
// prebuild ends with the child's own error before the hook times out.
beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'coletor-prebuild-'));
  for (const nome of ARQUIVOS_DO_PROJETO) {
    await cp(join(__dirname, nome), join(pasta, nome), { recursive: true });
  }
  // The link lets `npx` find the installed `expo` from the temporary folder without copying the
  // packages. Removing the folder later deletes the link, not the modules behind it.
  await symlink(join(__dirname, 'node_modules'), join(pasta, 'node_modules'), 'dir');
  // A non-zero exit or a timeout rejects the promise, which fails the hook before any generated
  // file is read.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: pasta,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 120_000,
  });

  const principal = join(pasta, 'android/app/src/main');
  // This is the app's own source manifest, before Gradle merges the libraries' manifests into it.
  // What a library declares shows up here just when the generator wrote it.
  const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(principal, 'AndroidManifest.xml'),
  );
  // The cast is there to reach `tools:node` by name. A manifest without permissions gives an empty
  // list.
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
  // `pasta` is still undefined when `mkdtemp` itself failed, in spite of its declared type.
  if (pasta !== undefined) await rm(pasta, { recursive: true, force: true });
});

/**
 * A function, not a constant: `permissoes` is filled in `beforeAll`, after the `describe` bodies
 * have already run.
 */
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
    // Absence alone would not be enough: a permission missing here could still come in from a
    // library at the merge. The entry must be present with its removal mark.
    expect(permissoes).toContainEqual({ nome, removida: true });
  });

  it('requests nothing beyond camera, network and vibration', () => {
    // Sets leave order and repetition out of the comparison, but one extra or missing name fails
    // it.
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
    // `matchAll` collects every name in the file, so a second locale fails the test just as a
    // missing one does.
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

  // Runs after the outer `beforeAll`, so the project already exists by then.
  beforeAll(async () => {
    manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(pasta, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('installs on a handheld without a camera', () => {
    // Android takes a request for the CAMERA permission to imply a required camera, unless the
    // feature is declared with `required="false"`.
    const recursos = (manifesto.manifest['uses-feature'] ?? []).map(({ $ }) => $);
    expect(recursos).toContainEqual({
      'android:name': 'android.hardware.camera',
      'android:required': 'false',
    });
  });

  it('lets the navigation bar show the strip under the screens, with no scrim over it', async () => {
    const estilos = await ler('app/src/main/res/values/styles.xml');
    // The lazy match stops at the first closing tag, so an item of a later style cannot satisfy
    // the test. A missing style gives an empty string, which fails the match below.
    const tema = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(estilos)?.[0] ?? '';
    expect(tema).toMatch(/<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/);
  });

  describe('paints the navigation bar in the app colour, after React Native set it up', () => {
    let atividade: string;
    beforeAll(async () => {
      atividade = await ler('app/src/main/java/app/coletor/dervalho/MainActivity.kt');
    });
    /** The body of one function of MainActivity, up to its closing brace at its own indent. */
    const funcao = (cabecalho: string) => {
      const inicio = atividade.indexOf(cabecalho);
      // The cut falls before the closing brace, so a `$` in the patterns below means the
      // function's last statement. Blocks inside the function are indented deeper and do not end
      // it. An unknown header gives an empty string, which no pattern below matches.
      return inicio < 0 ? '' : atividade.slice(inicio, atividade.indexOf('\n  }\n', inicio));
    };

    it('on the activity window, right after it is created', () => {
      const criacao = funcao('override fun onCreate(');
      // Other lines may stand between the two calls, but the painting has to be the last statement
      // of `onCreate`.
      expect(criacao.slice(criacao.indexOf('super.onCreate('))).toMatch(
        /^super\.onCreate\(null\)\n(?:.*\n)*\s*pintarBarraAtividade\(\)$/,
      );
    });

    // A recreated activity runs enableEdgeToEdge again (ReactActivityDelegate.onCreate), which
    // makes the buttons dark from Android 10 too; expo-navigation-bar drops a repeated
    // setStyle('light') in JavaScript (NavigationBar.android.ts).
    it('with white buttons on every version, not only before Android 10', () => {
      expect(funcao('private fun pintarBarraAtividade() {')).toMatch(
        /^private fun pintarBarraAtividade\(\) \{\n\s*pintarBarraNavegacao\(window\)\n(?:.*\n)*\s*WindowInsetsControllerCompat\(window, window\.decorView\)\.isAppearanceLightNavigationBars = false$/,
      );
    });

    // ReactModalHostView.onHostResume runs updateProperties, and so enableEdgeToEdge, on an open
    // dialog's window inside super.onResume (ReactLifecycleStateManager.moveToOnHostResume).
    it('on the activity and on every open dialog again after each resume', () => {
      expect(funcao('override fun onResume() {')).toMatch(
        /^override fun onResume\(\) \{\n\s*super\.onResume\(\)\n(?:\s*\/\/.*\n)?\s*pintarBarraAtividade\(\)\n\s*ajustarDialogos\(window\.decorView\)$/,
      );
      // `funcao` reads the first match alone, so a second `onResume` would go unnoticed without
      // this count.
      expect(atividade.match(/override fun onResume\(/g)).toHaveLength(1);
    });

    it.each([
      [
        'the app colour with white buttons before Android 10',
        /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q\) \{\n\s*janela\.navigationBarColor = cor\n\s*WindowInsetsControllerCompat\(janela, janela\.decorView\)\.isAppearanceLightNavigationBars = false\n/,
      ],
      [
        'no contrast scrim from Android 10',
        /\} else \{\n\s*janela\.isNavigationBarContrastEnforced = false\n\s*\}/,
      ],
      [
        'the divider line in the app colour from Android 9',
        /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.P\) janela\.navigationBarDividerColor = cor$/,
      ],
      ['the colour of app.json', /val cor = Color\.parseColor\("#8B2E2E"\)\n/],
    ])('with %s', (_nome, codigo) => {
      expect(funcao('private fun pintarBarraNavegacao(janela: Window) {')).toMatch(codigo);
    });

    it('on the window of every dialog (the option sheet) when it takes the focus', () => {
      // The activity's window loses the focus when a dialog takes it, hence the `!hasFocus`
      // condition.
      expect(funcao('override fun onWindowFocusChanged(hasFocus: Boolean) {')).toMatch(
        /super\.onWindowFocusChanged\(hasFocus\)\n[^\n]*\n\s*if \(!hasFocus\) ajustarDialogos\(window\.decorView\)$/,
      );
      const dialogos = funcao('private fun ajustarDialogos(vista: View) {');
      expect(dialogos).toContain(
        'if (vista is ReactModalHostView) vista.dialog?.window?.let { ajustarDialogo(it) }',
      );
      // The walk has to descend through all child views, since a modal's host view may sit at any
      // depth of the tree.
      expect(dialogos).toMatch(
        /if \(vista is ViewGroup\) \{\n\s*for \(i in 0 until vista\.childCount\) ajustarDialogos\(vista\.getChildAt\(i\)\)/,
      );
      expect(funcao('private fun ajustarDialogo(janela: Window) {')).toMatch(
        /pintarBarraNavegacao\(janela\)$/,
      );
    });

    it.each([
      'android.graphics.Color',
      'android.os.Build',
      'android.view.View',
      'android.view.ViewGroup',
      'android.view.Window',
      'android.view.WindowManager',
      'androidx.core.view.WindowInsetsControllerCompat',
      'com.facebook.react.views.modal.ReactModalHostView',
    ])('imports %s', (nome) => {
      // The line break ends the name: without it, the import of `android.view.ViewGroup` would
      // also satisfy `android.view.View`.
      expect(atividade).toContain(`import ${nome}\n`);
    });

    it('keeps the class whole: its braces balance', () => {
      // Splitting gives one piece more than there are braces, on both sides, so equal lengths mean
      // equal counts.
      const abre = atividade.split('{').length;
      expect(atividade.split('}').length).toBe(abre);
      expect(atividade.trimEnd().endsWith('}')).toBe(true);
    });
  });

  it('draws the divider line of the navigation bar in the app colour, from Android 9', async () => {
    const estilos = await ler('app/src/main/res/values/styles.xml');
    const tema = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(estilos)?.[0] ?? '';
    expect(tema).toMatch(
      /<item name="android:navigationBarDividerColor" tools:targetApi="28">#8B2E2E<\/item>/,
    );
  });

  describe('its activity', () => {
    const atividade = () =>
      AndroidConfig.Manifest.getMainActivityOrThrow(manifesto).$ as Record<
        string,
        string | undefined
      >;
    // Turns `"a|b"` into `['a', 'b']`; an absent attribute gives `['']`.
    const partes = (atributo: string) => (atividade()[atributo] ?? '').split('|');

    it('never shows the soft keyboard by itself when its window comes to the front', () => {
      // The state governs the window's own showing; a field's explicit request still opens it.
      expect(partes('android:windowSoftInputMode').sort()).toEqual([
        'adjustResize',
        'stateAlwaysHidden',
      ]);
    });

    it('gives the option sheet, a dialog, the same hidden keyboard state', async () => {
      const atividade = await ler('app/src/main/java/app/coletor/dervalho/MainActivity.kt');
      const inicio = atividade.indexOf('private fun ajustarDialogo(janela: Window) {');
      // The mask limits the comparison to the state and adjust bits, so other bits of the mode do
      // not cause a new `setSoftInputMode` call.
      expect(atividade.slice(inicio, atividade.indexOf('\n  }\n', inicio))).toMatch(
        /val teclado = WindowManager\.LayoutParams\.SOFT_INPUT_STATE_ALWAYS_HIDDEN or WindowManager\.LayoutParams\.SOFT_INPUT_ADJUST_RESIZE\n\s*val mascara = WindowManager\.LayoutParams\.SOFT_INPUT_MASK_STATE or WindowManager\.LayoutParams\.SOFT_INPUT_MASK_ADJUST\n\s*if \(\(janela\.attributes\.softInputMode and mascara\) != teclado\) janela\.setSoftInputMode\(teclado\)\n/,
      );
    });

    it.each(['keyboard', 'keyboardHidden', 'navigation'])(
      'is not recreated when %s changes (a reader or a keyboard that connects)',
      (mudanca) => {
        expect(partes('android:configChanges')).toContain(mudanca);
      },
    );

    it.each(['fontScale', 'density'])('is still recreated when %s changes', (mudanca) => {
      expect(partes('android:configChanges')).not.toContain(mudanca);
    });
  });

  it('keeps the light appearance in the device dark mode', async () => {
    expect(await ler('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('sets the application locale to pt-BR when the activity is created', async () => {
    const atividade = await ler('app/src/main/java/app/coletor/dervalho/MainActivity.kt');
    const criacao = atividade.slice(atividade.indexOf('super.onCreate('));
    // The comparison comes before the setter because changing the application locales can recreate
    // the activity, which would run `onCreate` again.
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
    // The line break after the number keeps a version code of 12 from matching `versionCode 123`.
    expect(await ler('app/build.gradle')).toMatch(
      new RegExp(`\\bversionCode ${app.expo.android.versionCode}\\n`),
    );
  });

  it('signs a release with the key named by Gradle properties, and never with the debug key', async () => {
    const gradle = await ler('app/build.gradle');
    // Starting at `buildTypes` passes over a `release` block that stands earlier, under
    // `signingConfigs`. The capture ends at the brace indented by eight spaces. If nothing
    // matches, the empty string fails the first expectation, so the check against the debug key
    // cannot pass on nothing.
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
    // A Gradle property wins over an environment variable of the same name, which is the fallback.
    expect(gradle).toContain('return findProperty(nome) ?: System.getenv(nome)');
  });
});
