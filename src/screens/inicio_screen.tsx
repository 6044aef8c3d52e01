import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { TelaDeLeitura } from '../leitor/tela_leitura';
import { prepararSinais } from '../platform/sinais';
import { Config } from '../server/config';
import { BotaoDaBarra } from '../navegacao/barra_titulo';
import { abrirEAguardar } from '../navegacao/aguardar';
import { quandoOcioso } from '../ui/ao_ocioso';
import { BRANCO, CINZA_BORDA, CINZA_TEXTO, COR_APP } from '../ui/cores';
import { Icone, type NomeIcone } from '../ui/icone';
import { useMensagem } from '../ui/mensagens';
import { CONFIGURE_ANTES } from '../navegacao/retomada';
import { lerAoAbrir, type PropsTela } from '../navegacao/rotas';
import { precarregarTelas } from './telas_sob_demanda';

/** The home screen: the operations of the collector and the way to the settings. */
export function InicioScreen({ navigation }: PropsTela<'Inicio'>) {
  const mostrarMensagem = useMensagem();

  const _abrirConfiguracao = async (): Promise<void> => {
    await abrirEAguardar(navigation, 'Configuracao');
  };

  /** Opens the reading screen; with `etiqueta`, a label scanned here, which it reads at once. */
  const _abrirDervalho = async (etiqueta?: string): Promise<void> => {
    if (Config.configurado) {
      await abrirEAguardar(
        navigation,
        '/leitura',
        etiqueta === undefined ? undefined : lerAoAbrir(etiqueta),
      );
      return;
    }
    // It is about the settings screen opened now: it stays there.
    mostrarMensagem(CONFIGURE_ANTES, { erro: true, seguir: true });
    await _abrirConfiguracao();
  };

  // What the other screens need comes while the operator looks at this one, each part when the app
  // is idle: the sounds first, then the other screens' code, so that neither waits for it.
  useEffect(() => {
    let ativo = true;
    let cancelar = quandoOcioso(() => {
      void prepararSinais().then(() => {
        // A screen whose load failed here loads again, or says why not, when it is opened.
        if (ativo) cancelar = quandoOcioso(() => void precarregarTelas().catch(() => undefined));
      });
    });
    return () => {
      ativo = false;
      cancelar();
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <BotaoDaBarra dica="Configuracao" icon="cog" onPress={() => void _abrirConfiguracao()} />
      ),
    });
  });

  return (
    // A scan here starts a breakdown with that label, as "Dervalho" and a read would.
    <TelaDeLeitura
      aoLer={({ texto }) => void _abrirDervalho(texto)}
      rolar={{ contentContainerStyle: styles.lista }}
    >
      <Text style={styles.instrucao}>Escolha a operacao</Text>
      {_botao('call-split', 'Dervalho', 'Desmembrar materia-prima', () => void _abrirDervalho())}
      {_botao('truck-outline', 'Expedicao', 'Em breve')}
      {_botao('package-variant-closed', 'Baixa de estoque', 'Em breve')}
    </TelaDeLeitura>
  );
}

/** One operation button; without an action it is outlined and disabled. */
function _botao(icone: NomeIcone, nome: string, subtitulo: string, aoTocar?: () => void) {
  // The presence of an action alone decides the colours, the outline, the disabled state and what
  // a screen reader is told, so giving an operation its `aoTocar` is enough to enable it.
  const ativo = aoTocar !== undefined;
  const cor = ativo ? BRANCO : CINZA_TEXTO;
  // `disabled` blocks the press, while `accessibilityState` announces the same fact to assistive
  // technology; both derive from `ativo` and must stay in step.
  return (
    <TouchableRipple
      key={nome}
      onPress={aoTocar}
      disabled={!ativo}
      accessibilityRole="button"
      accessibilityLabel={nome}
      // The name is the operation's alone; the subtitle describes it.
      accessibilityHint={subtitulo}
      accessibilityState={{ disabled: !ativo }}
      borderless
      style={[styles.botao, ativo ? styles.botaoAtivo : styles.botaoInativo]}
    >
      <View style={styles.conteudo}>
        <Icone name={icone} size={36} color={cor} />
        <View style={styles.textos}>
          <Text style={[styles.nome, { color: cor }]}>{nome}</Text>
          <Text style={[styles.subtitulo, { color: cor }]}>{subtitulo}</Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  lista: { padding: 16 },
  instrucao: { fontSize: 15, color: CINZA_TEXTO },
  botao: { height: 96, marginTop: 12, borderRadius: 12, justifyContent: 'center' },
  botaoAtivo: { backgroundColor: COR_APP },
  botaoInativo: { borderWidth: 1, borderColor: CINZA_BORDA, opacity: 0.6 },
  conteudo: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  textos: { marginLeft: 16, alignItems: 'flex-start', flex: 1 },
  nome: { fontSize: 22, fontWeight: 'bold' },
  subtitulo: { fontSize: 15, marginTop: 2 },
});
