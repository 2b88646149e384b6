/**
 * O único ponto do app que fala com o aparelho. No celular usa os plugins do Capacitor;
 * no navegador, os equivalentes da web (barra de status e tela de abertura não existem lá).
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface Plataforma {
  /** Verdadeiro dentro do app instalado no celular. */
  nativo: boolean;
  /** Se há rede agora. Falha quando o serviço não responde. */
  estadoRede(): Promise<boolean>;
  /** Chama `aviso` a cada mudança de rede, com o novo estado. */
  aoMudarRede(aviso: (conectado: boolean) => void): void;
  /** Botão voltar do sistema (só existe no celular). */
  aoVoltarSistema(aviso: () => void): void;
  /** O app volta ao primeiro plano (no navegador: a página fica visível de novo). */
  aoRetomar(aviso: () => void): void;
  /** Fecha o app; no navegador não faz nada. */
  fecharApp(): void;
  /** Cor de fundo da barra de status, com texto claro. */
  pintarBarraStatus(cor: string): Promise<void>;
  esconderSplash(): Promise<void>;
  /** Pergunta sim ou não; dá true no sim. */
  confirmar(mensagem: string): Promise<boolean>;
  vibrar(ms: number): Promise<void>;
}

const telefone: Plataforma = {
  nativo: true,
  async estadoRede() {
    return (await Network.getStatus()).connected;
  },
  aoMudarRede(aviso) {
    void Network.addListener('networkStatusChange', (s) => aviso(s.connected));
  },
  aoVoltarSistema(aviso) {
    void App.addListener('backButton', () => aviso());
  },
  aoRetomar(aviso) {
    void App.addListener('resume', () => aviso());
  },
  fecharApp() {
    void App.exitApp();
  },
  async pintarBarraStatus(cor) {
    await StatusBar.setBackgroundColor({ color: cor });
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async esconderSplash() {
    await SplashScreen.hide();
  },
  async confirmar(mensagem) {
    const r = await Dialog.confirm({ title: 'Tarvo', message: mensagem, okButtonTitle: 'Sim', cancelButtonTitle: 'Não' });
    return r.value;
  },
  async vibrar(ms) {
    await Haptics.vibrate({ duration: ms });
  },
};

const navegador: Plataforma = {
  nativo: false,
  async estadoRede() {
    return navigator.onLine;
  },
  aoMudarRede(aviso) {
    window.addEventListener('online', () => aviso(true));
    window.addEventListener('offline', () => aviso(false));
  },
  aoVoltarSistema() {
    // O navegador não tem botão voltar do sistema que o app possa tratar.
  },
  aoRetomar(aviso) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') aviso();
    });
  },
  fecharApp() {
    // Uma página não se fecha sozinha.
  },
  async pintarBarraStatus() {
    // Sem barra de status no navegador.
  },
  async esconderSplash() {
    // Sem tela de abertura no navegador.
  },
  async confirmar(mensagem) {
    return window.confirm(mensagem);
  },
  async vibrar(ms) {
    navigator.vibrate?.(ms);
  },
};

export const plataforma: Plataforma = Capacitor.isNativePlatform() ? telefone : navegador;
