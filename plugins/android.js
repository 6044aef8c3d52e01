// The app's own changes to the generated Android project: what no library's plugin sets.
const {
  AndroidConfig,
  withAndroidManifest,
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

const MARCA_BARRA = '// coletor: navigation bar before Android 10';

/**
 * Before Android 10 the navigation bar cannot be transparent: React Native's edge to edge paints
 * it with a translucent scrim and dark buttons, on every creation of the activity. The activity
 * paints it in the app's colour with white buttons instead, each time it is created; the app's
 * JavaScript leaves the bar alone on those versions.
 */
function withBarraNavegacaoAntiga(config) {
  return withMainActivity(config, (config) => {
    const atividade = config.modResults;
    if (atividade.contents.includes(MARCA_BARRA)) return config;
    const cor = config.primaryColor;
    if (!/^#[0-9A-Fa-f]{6}$/.test(cor ?? '')) {
      throw new Error('plugins/android.js: app.json needs primaryColor as #RRGGBB');
    }
    let codigo = AndroidConfig.CodeMod.addImports(
      atividade.contents,
      ['android.graphics.Color', 'androidx.core.view.WindowInsetsControllerCompat'],
      false,
    );
    codigo = codigo.replace(
      /^(\s*)super\.onCreate\([^)]*\)\s*$/m,
      (linha, recuo) =>
        `${linha}\n${recuo}${MARCA_BARRA}\n` +
        `${recuo}if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {\n` +
        `${recuo}  window.navigationBarColor = Color.parseColor("${cor}")\n` +
        `${recuo}  WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = false\n` +
        `${recuo}}`,
    );
    atividade.contents = codigo;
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
    withLocalPtBr,
    withBarraNavegacaoAntiga,
    withAssinaturaRelease,
  ]);
