/**
 * @jest-environment node
 */
const { ESLint } = require('eslint');

// Probe texts linted as if they sat at the given paths, with the project's rules
// (handed over as loaded: Jest cannot run ESLint's own dynamic import of them).
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});

/**
 * The text is never written to disk: lintText uses the path to pick the config blocks that apply,
 * so a probe may sit where no file exists. One text gives one result, and each message gives one
 * id, in order and with repeats kept.
 */
async function ruleIds(filePath, text) {
  const [result] = await eslint.lintText(text, { filePath });
  // A syntax error is reported as a message whose ruleId is null. layerRuleIds drops it, so a
  // probe must parse or its layer rules never get to run.
  return result.messages.map((message) => message.ruleId);
}

/**
 * Probes may also draw reports from the import, formatting or TypeScript rules, which say nothing
 * about layers. A layer rule missing from this list goes unseen by both tables below.
 */
const layerRules = ['no-restricted-imports', 'no-restricted-globals', 'import/no-restricted-paths'];
/**
 * Filtering keeps repeats, so a case that expects one id also fails when the same rule reports
 * twice.
 */
const layerRuleIds = async (filePath, text) =>
  (await ruleIds(filePath, text)).filter((id) => layerRules.includes(id));

describe('layer rules', () => {
  // Each row is a label, a path, a text and the exact ids expected. When several config blocks set
  // the same rule for a path, the last one replaces the options of the others. So
  // src/screens/webview/probe.ts gets the block that also bans react-native, while
  // src/screens/Probe.tsx, a component file, keeps the block without that ban.
  it.each([
    [
      'a logic module importing a device adapter',
      'src/bridge/probe.ts',
      "import { nativeUrlLauncher } from '@/platform/native/nativeUrlLauncher';\n\nexport const probe = nativeUrlLauncher;\n",
      ['no-restricted-imports'],
    ],
    [
      'a screen importing a preview adapter by a relative path',
      'src/screens/Probe.tsx',
      "import { webUrlLauncher } from '../platform/web/webUrlLauncher';\n\nexport const probe = webUrlLauncher;\n",
      ['no-restricted-imports'],
    ],
    [
      'a module beside the adapter folders importing an adapter',
      'src/platform/probe.ts',
      "import { nativeUrlLauncher } from './native/nativeUrlLauncher';\n\nexport const probe = nativeUrlLauncher;\n",
      ['no-restricted-imports'],
    ],
    [
      'a preview adapter importing a device adapter',
      'src/platform/web/probe.ts',
      "import { nativeUrlLauncher } from '../native/nativeUrlLauncher';\n\nexport const probe = nativeUrlLauncher;\n",
      ['no-restricted-imports'],
    ],
    [
      'a .tsx logic module importing react-native',
      'src/pagemessages/probe.tsx',
      "import { Platform } from 'react-native';\n\nexport const probe = Platform.OS;\n",
      ['no-restricted-imports'],
    ],
    [
      'a state module importing react-native',
      'src/screens/webview/probe.ts',
      "import { Platform } from 'react-native';\n\nexport const probe = Platform.OS;\n",
      ['no-restricted-imports'],
    ],
    [
      'a logic module importing a device library',
      'src/bridge/probe.ts',
      "import { WebView } from 'react-native-webview';\n\nexport const probe = WebView;\n",
      ['no-restricted-imports'],
    ],
    [
      'window outside the preview adapters',
      'src/pagemessages/probe.ts',
      'export const probe = () => window.location.href;\n',
      ['no-restricted-globals'],
    ],
    [
      'a preview adapter importing a device-only library',
      'src/platform/web/probe.ts',
      "import { WebView } from 'react-native-webview';\n\nexport const probe = WebView;\n",
      ['no-restricted-imports'],
    ],
    [
      'a logic module importing the font loader',
      'src/theme/probe.ts',
      "import * as Font from 'expo-font';\n\nexport const probe = Font;\n",
      ['no-restricted-imports'],
    ],
    [
      'the page bridge importing a feature',
      'src/bridge/probe.ts',
      "import { zamuLogout } from '@/identity/zamuLogout';\n\nexport const probe = zamuLogout;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'the page bridge importing a screen by a relative path',
      'src/bridge/probe.ts',
      "import { BRIDGE_HANDLERS } from '../screens/webview/bridgeHandlers';\n\nexport const probe = BRIDGE_HANDLERS;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'document in a component',
      'src/screens/Probe.tsx',
      'export const probe = () => document.title;\n',
      ['no-restricted-globals'],
    ],
  ])('refuses %s', async (_, filePath, text, expected) => {
    // no-restricted-imports matches the import as written, but import/no-restricted-paths compares
    // resolved files, so the two bridge rows that expect it must name modules that exist in the
    // tree. The bridge row that imports a native adapter gets one id, not two, because ./platform
    // is on the list of what the bridge may import.
    expect(await layerRuleIds(filePath, text)).toEqual(expected);
  });

  // These rows mark the other side of the bans above: the same kinds of import or global, at paths
  // whose config block leaves them out. The last row holds window and document inside a string,
  // where no-restricted-globals sees no identifier.
  it.each([
    [
      'the adapter picker importing adapters',
      'src/platform/index.native.ts',
      "import { nativeUrlLauncher } from './native/nativeUrlLauncher';\n\nexport const probe = nativeUrlLauncher;\n",
    ],
    [
      'a component importing react-native',
      'src/screens/Probe.tsx',
      "import { View } from 'react-native';\n\nexport const probe = View;\n",
    ],
    [
      'a preview adapter using window',
      'src/platform/web/probe.ts',
      'export const probe = () => window.location.href;\n',
    ],
    [
      'a preview adapter loading the packaged fonts',
      'src/platform/web/probe.ts',
      "import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';\nimport * as Font from 'expo-font';\n\nexport const probe = () => Font.loadAsync({ Poppins: Poppins_400Regular });\n",
    ],
    [
      'the page bridge importing the page protocol, the trust policy and a port',
      'src/bridge/probe.ts',
      "import { readPageMessage } from '@/pagemessages/readPageMessage';\nimport type { WebViewTransport } from '@/platform/embeddedWebView';\nimport { TrustPolicy } from '@/trust/trustPolicy';\n\nexport const probe = [readPageMessage, TrustPolicy] as const;\nexport type Probe = WebViewTransport;\n",
    ],
    [
      'a page script, which is text',
      'src/pagescript/probe.ts',
      "export const probe = 'window.zamuBridge && document.title';\n",
    ],
  ])('allows %s', async (_, filePath, text) => {
    expect(await layerRuleIds(filePath, text)).toEqual([]);
  });

  // no-restricted-syntax is not among the layer rules, so this test reads the unfiltered ids. The
  // probe must therefore satisfy every other rule too.
  it('refuses a store hook of its own outside src/store/', async () => {
    // The blank line and the final newline matter: Prettier runs as a lint rule, and a formatting
    // slip would add its id to both lists.
    const text =
      "import { useSyncExternalStore } from 'react';\n\nexport const probe = useSyncExternalStore;\n";
    expect(await ruleIds('src/screens/webview/Probe.tsx', text)).toEqual(['no-restricted-syntax']);
    // The same text passes here because the config block ignores this one path, not the whole
    // folder.
    expect(await ruleIds('src/store/useStore.ts', text)).toEqual([]);
  });

  // The probe borrows the path of a real module. Its text replaces that module only in memory,
  // while pageMessageRouter is read from disk and has to lead back to readPageMessage for the
  // cycle to close.
  it('refuses an import cycle', async () => {
    // Two modules of the tree that would import each other.
    const ids = await ruleIds(
      'src/pagemessages/readPageMessage.ts',
      "import { createPageMessageRouter } from './pageMessageRouter';\n\nexport const probe = createPageMessageRouter;\n",
    );
    // Only the presence of the id counts, since other rules may report on this probe as well.
    expect(ids).toContain('import/no-cycle');
  });
});
