// The app's own changes to the generated Android project: what no library's plugin sets.
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withMainActivity,
  withPlugins,
} = require('expo/config-plugins');

const CAMERA = 'android.hardware.camera';

/**
 * The camera permission makes Android (and the stores and device managers that read the
 * manifest) take a camera as required. The camera is only one way of reading the operator's
 * code, so a handheld without one must install the app: the reader then says it cannot scan.
 */
function withCameraOpcional(config) {
  return withAndroidManifest(config, (config) => {
    const manifesto = config.modResults.manifest;
    const recursos = (manifesto['uses-feature'] ??= []);
    const camera = recursos.find(({ $ }) => $['android:name'] === CAMERA);
    if (camera !== undefined) camera.$['android:required'] = 'false';
    else recursos.push({ $: { 'android:name': CAMERA, 'android:required': 'false' } });
    return config;
  });
}

/**
 * The soft keyboard never opens by itself when the window comes to the front: Android would show
 * it for the focused field (the key sink, the reading screen's field) on a return from the
 * launcher or the recent apps, over the buttons of the footer. The hidden state governs only
 * what the window does when it gains the focus; the keyboard still opens when asked for
 * (React Native's focus of a field that allows it calls InputMethodManager.showSoftInput, and so
 * does a tap on such a field). adjustResize stays: the screens shrink above an open keyboard.
 */
const TECLADO = 'stateAlwaysHidden|adjustResize';
/** The same, for a dialog's window (the option sheet), which React Native gives adjustResize alone. */
const TECLADO_KOTLIN =
  'WindowManager.LayoutParams.SOFT_INPUT_STATE_ALWAYS_HIDDEN or ' +
  'WindowManager.LayoutParams.SOFT_INPUT_ADJUST_RESIZE';

/**
 * Changes of configuration that the activity takes itself instead of being recreated (which
 * starts the app again at the home screen and loses a breakdown in progress). A Bluetooth ring
 * reader that wakes up and reconnects, or a USB keyboard, changes `keyboard`, `keyboardHidden`
 * and `navigation`.
 */
const MUDANCAS_ACEITAS = ['keyboard', 'keyboardHidden', 'navigation'];

function withJanelaAtividade(config) {
  return withAndroidManifest(config, (config) => {
    const atividade = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    atividade.$['android:windowSoftInputMode'] = TECLADO;
    const mudancas = (atividade.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const mudanca of MUDANCAS_ACEITAS) {
      if (!mudancas.includes(mudanca)) mudancas.push(mudanca);
    }
    atividade.$['android:configChanges'] = mudancas.join('|');
    return config;
  });
}

const LOCAL = 'pt-BR';
const MARCA_LOCAL = '// coletor: application locale';

/**
 * Sets the application's locale to pt-BR when the activity is created, so that the toolkit's
 * own texts (the text fields' Cut/Copy/Paste menu and the like) are Brazilian Portuguese
 * whatever the device's language. From Android 13 the system keeps the choice per app; before
 * that AppCompat applies it to its activities. It is set only when it differs, since a change
 * makes the activity take the new configuration.
 */
function withLocalPtBr(config) {
  return withMainActivity(config, (config) => {
    const atividade = config.modResults;
    if (atividade.language !== 'kt') {
      throw new Error('plugins/android.js: MainActivity is expected in Kotlin');
    }
    if (atividade.contents.includes(MARCA_LOCAL)) return config;
    let codigo = AndroidConfig.CodeMod.addImports(
      atividade.contents,
      ['androidx.appcompat.app.AppCompatDelegate', 'androidx.core.os.LocaleListCompat'],
      false,
    );
    const chamada = /^(\s*)super\.onCreate\([^)]*\)\s*$/m;
    if (!chamada.test(codigo)) {
      throw new Error('plugins/android.js: super.onCreate not found in MainActivity');
    }
    codigo = codigo.replace(
      chamada,
      (linha, recuo) =>
        `${linha}\n${recuo}${MARCA_LOCAL}\n` +
        `${recuo}val local = LocaleListCompat.forLanguageTags("${LOCAL}")\n` +
        `${recuo}if (AppCompatDelegate.getApplicationLocales() != local) {\n` +
        `${recuo}  AppCompatDelegate.setApplicationLocales(local)\n` +
        `${recuo}}`,
    );
    atividade.contents = codigo;
    return config;
  });
}

const MARCA_BARRA = '// coletor: navigation bar';

/**
 * The navigation bar in the app's colour, on the activity's window and on every dialog's (the
 * option sheet is one). React Native's edge to edge (WindowUtil.kt, enableEdgeToEdge) sets up
 * both when they are created: from Android 10 it turns the contrast scrim back on over the
 * theme's `false`, which lays a scrim over the app's colour with three-button navigation, and
 * it makes the buttons dark; before Android 10 the bar cannot be transparent and it paints a
 * translucent white with dark buttons. It does so again on every recreation of the activity
 * (ReactActivityDelegate.onCreate), and on an open dialog's window at every resume
 * (ReactModalHostView.onHostResume -> updateProperties). The activity puts the app's colour, white
 * buttons, no scrim and the divider line (from Android 9) back after React Native: on its own
 * window after creating it and at every resume, and on a dialog's when the dialog takes the focus
 * from it (after React Native set the dialog up) and at every resume; there it also gives the
 * dialog the activity's hidden keyboard state.
 */
function withBarraNavegacao(config) {
  return withMainActivity(config, (config) => {
    const atividade = config.modResults;
    if (atividade.contents.includes(MARCA_BARRA)) return config;
    const cor = config.primaryColor;
    if (!/^#[0-9A-Fa-f]{6}$/.test(cor ?? '')) {
      throw new Error('plugins/android.js: app.json needs primaryColor as #RRGGBB');
    }
    let codigo = AndroidConfig.CodeMod.addImports(
      atividade.contents,
      [
        'android.graphics.Color',
        'android.os.Build',
        'android.view.View',
        'android.view.ViewGroup',
        'android.view.Window',
        'android.view.WindowManager',
        'androidx.core.view.WindowInsetsControllerCompat',
        'com.facebook.react.views.modal.ReactModalHostView',
      ],
      false,
    );
    const chamada = /^(\s*)super\.onCreate\([^)]*\)\s*$/m;
    if (!chamada.test(codigo)) {
      throw new Error('plugins/android.js: super.onCreate not found in MainActivity');
    }
    codigo = codigo.replace(
      chamada,
      (linha, recuo) => `${linha}\n${recuo}${MARCA_BARRA}\n${recuo}pintarBarraAtividade()`,
    );
    const metodos = [
      ``,
      `  ${MARCA_BARRA}`,
      `  override fun onResume() {`,
      `    super.onResume()`,
      `    // React Native's resume has just set an open dialog's window up again (updateProperties).`,
      `    pintarBarraAtividade()`,
      `    ajustarDialogos(window.decorView)`,
      `  }`,
      ``,
      `  override fun onWindowFocusChanged(hasFocus: Boolean) {`,
      `    super.onWindowFocusChanged(hasFocus)`,
      `    // A dialog took the focus: React Native has set up its window.`,
      `    if (!hasFocus) ajustarDialogos(window.decorView)`,
      `  }`,
      ``,
      `  private fun ajustarDialogos(vista: View) {`,
      `    if (vista is ReactModalHostView) vista.dialog?.window?.let { ajustarDialogo(it) }`,
      `    if (vista is ViewGroup) {`,
      `      for (i in 0 until vista.childCount) ajustarDialogos(vista.getChildAt(i))`,
      `    }`,
      `  }`,
      ``,
      `  private fun ajustarDialogo(janela: Window) {`,
      `    // As on the activity: no soft keyboard by itself when the window comes to the front.`,
      `    val teclado = ${TECLADO_KOTLIN}`,
      `    val mascara = WindowManager.LayoutParams.SOFT_INPUT_MASK_STATE or WindowManager.LayoutParams.SOFT_INPUT_MASK_ADJUST`,
      `    if ((janela.attributes.softInputMode and mascara) != teclado) janela.setSoftInputMode(teclado)`,
      `    pintarBarraNavegacao(janela)`,
      `  }`,
      ``,
      `  private fun pintarBarraAtividade() {`,
      `    pintarBarraNavegacao(window)`,
      `    // The strip under the screens is the app's colour: white buttons on every version.`,
      `    WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = false`,
      `  }`,
      ``,
      `  private fun pintarBarraNavegacao(janela: Window) {`,
      `    val cor = Color.parseColor("${cor}")`,
      `    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {`,
      `      janela.navigationBarColor = cor`,
      `      WindowInsetsControllerCompat(janela, janela.decorView).isAppearanceLightNavigationBars = false`,
      `    } else {`,
      `      janela.isNavigationBarContrastEnforced = false`,
      `    }`,
      `    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) janela.navigationBarDividerColor = cor`,
      `  }`,
    ].join('\n');
    const fim = codigo.lastIndexOf('}');
    if (fim < 0) throw new Error('plugins/android.js: MainActivity has no class body');
    atividade.contents = `${codigo.slice(0, fim).trimEnd()}\n${metodos}\n}\n`;
    return config;
  });
}

/** The divider line of the navigation bar (Android 9 and later), in the app's colour. */
function withDivisorBarra(config) {
  return withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:navigationBarDividerColor',
      value: config.primaryColor,
      targetApi: '28',
    });
    return config;
  });
}

const MARCA_ASSINATURA = '// coletor: release signing';
// Names of the Gradle properties (or environment variables) that locate the release key.
const PROPRIEDADES = {
  storeFile: 'COLETOR_RELEASE_STORE_FILE',
  storePassword: 'COLETOR_RELEASE_STORE_PASSWORD',
  keyAlias: 'COLETOR_RELEASE_KEY_ALIAS',
  keyPassword: 'COLETOR_RELEASE_KEY_PASSWORD',
};

/**
 * Signs release builds with the key named by Gradle properties or environment variables (see
 * the README); the key never lies in the repository. Without them a release build is left
 * unsigned, never signed with the debug key: a device that once installed a debug-signed build
 * would have to uninstall it (and lose the stored token and settings) to take the real one.
 */
function withAssinaturaRelease(config) {
  return withAppBuildGradle(config, (config) => {
    const gradle = config.modResults;
    if (gradle.language !== 'groovy') {
      throw new Error('plugins/android.js: app/build.gradle is expected in Groovy');
    }
    if (gradle.contents.includes(MARCA_ASSINATURA)) return config;
    const ler = (nome) => `propriedadeDeAssinatura('${nome}')`;
    const bloco = [
      `        release {`,
      `            ${MARCA_ASSINATURA}`,
      `            if (${ler(PROPRIEDADES.storeFile)}) {`,
      `                storeFile file(${ler(PROPRIEDADES.storeFile)})`,
      `                storePassword ${ler(PROPRIEDADES.storePassword)}`,
      `                keyAlias ${ler(PROPRIEDADES.keyAlias)}`,
      `                keyPassword ${ler(PROPRIEDADES.keyPassword)}`,
      `            }`,
      `        }`,
    ].join('\n');
    let codigo = gradle.contents;
    const depuracao = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
    const assinaDepuracao =
      /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/;
    if (!depuracao.test(codigo) || !assinaDepuracao.test(codigo)) {
      throw new Error('plugins/android.js: the signing configuration of build.gradle moved');
    }
    codigo = codigo.replace(depuracao, `$1${bloco}\n`);
    // The template's reminder to make a key of one's own, now done.
    codigo = codigo.replace(
      /\n\s*\/\/ Caution! In production.*\n\s*\/\/ see https:\S*signed-apk-android\./,
      '',
    );
    codigo = codigo.replace(
      assinaDepuracao,
      `$1signingConfig signingConfigs.release.storeFile != null ? signingConfigs.release : null\n`,
    );
    const funcao = [
      MARCA_ASSINATURA,
      `def propriedadeDeAssinatura(String nome) {`,
      `    return findProperty(nome) ?: System.getenv(nome)`,
      `}`,
      ``,
    ].join('\n');
    gradle.contents = codigo.replace(/^android \{/m, `${funcao}\nandroid {`);
    return config;
  });
}

module.exports = (config) =>
  withPlugins(config, [
    withCameraOpcional,
    withJanelaAtividade,
    withLocalPtBr,
    withBarraNavegacao,
    withDivisorBarra,
    withAssinaturaRelease,
  ]);
