/**
 * O único ponto do app que fala com o aparelho. No celular usa os plugins do Capacitor;
 * no navegador, os equivalentes da web (barra de status e tela de abertura não existem lá).
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { Dialog } from '@capacitor/dialog';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Uma leitura do serviço de posição. */
export interface LeituraPosicao {
  lat: number;
  lng: number;
  precisao: number;
}

/** O serviço de posição do aparelho. */
export interface ServicoPosicao {
  /** Se o aparelho tem serviço de posição. */
  temPosicao: boolean;
  /**
   * Começa a acompanhar a posição (alta precisão, 30 s por leitura, nada guardado) e dá a operação
   * que o encerra; falha se não começa.
   */
  observarPosicao(aoLer: (leitura: LeituraPosicao) => void): Promise<() => void>;
  /** A posição agora, com alta precisão, esperando até `espera` ms e aceitando uma de até 30 s atrás. */
  posicaoAtual(espera: number): Promise<LeituraPosicao>;
}

export interface Plataforma extends ServicoPosicao {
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
  /** Pede ao navegador que não apague os bancos locais para liberar espaço. */
  guardarDadosLocais(): Promise<void>;
  /** No celular, pede as permissões de localização e de câmera, uma depois da outra; recusas não são erro. */
  pedirPermissoes(): Promise<void>;
  /**
   * Uma foto da câmera (qualidade 85, até 1600×1600, orientação corrigida, sem galeria nem edição)
   * como data URL. Falha com uma mensagem que contém "cancel" quando o usuário desiste.
   */
  tirarFoto(): Promise<string>;
  /**
   * Põe um arquivo onde ele pode ser compartilhado: no celular, em `caminho` no cache do app
   * (criando as pastas), dando o endereço do arquivo; no navegador, baixa o arquivo com o
   * nome do fim do caminho e dá null (não há o que compartilhar depois).
   */
  guardarParaCompartilhar(caminho: string, bytes: Uint8Array, tipo: string): Promise<string | null>;
  /** Abre o compartilhamento do sistema com o arquivo; falha com "cancel…" quando o usuário desiste. */
  compartilhar(arquivo: string, textos: { titulo: string; texto: string; tituloDialogo: string }): Promise<void>;
}

/** Os bytes em Base64, sem prefixo. */
export function blobParaBase64(bytes: Uint8Array): string {
  let texto = '';
  const bloco = 0x8000;
  for (let i = 0; i < bytes.length; i += bloco) texto += String.fromCharCode(...bytes.subarray(i, i + bloco));
  return btoa(texto);
}

const OPCOES_CAMERA = { quality: 85, width: 1600, height: 1600 } as const;

/** O plugin da câmera traz junto a câmera da web, que o navegador não usa: só o celular o carrega. */
const camera = () => import('@capacitor/camera');

function leitura(
  coords: { latitude: number; longitude: number; accuracy: number } | undefined | null,
): LeituraPosicao | null {
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  return { lat: coords.latitude, lng: coords.longitude, precisao: coords.accuracy };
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
    // cada ajuste vale por si: a falha de um não impede o outro
    await Promise.allSettled([StatusBar.setBackgroundColor({ color: cor }), StatusBar.setStyle({ style: Style.Dark })]);
  },
  async esconderSplash() {
    await SplashScreen.hide();
  },
  async confirmar(mensagem) {
    const r = await Dialog.confirm({
      title: 'Tarvo',
      message: mensagem,
      okButtonTitle: 'Sim',
      cancelButtonTitle: 'Não',
    });
    return r.value;
  },
  async vibrar(ms) {
    await Haptics.vibrate({ duration: ms });
  },
  async guardarDadosLocais() {
    await navigator.storage?.persist?.();
  },
  async pedirPermissoes() {
    await Geolocation.requestPermissions().catch(() => undefined);
    await camera()
      .then(({ Camera }) => Camera.requestPermissions())
      .catch(() => undefined);
  },
  temPosicao: true,
  async observarPosicao(aoLer) {
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 },
      (posicao) => {
        const l = leitura(posicao?.coords);
        if (l) aoLer(l);
      },
    );
    // O acompanhamento do plugin sobrevive à troca de página: só termina aqui. Quem encerra é a
    // página que está saindo, e ninguém mais ouviria uma falha.
    return () => void Geolocation.clearWatch({ id }).catch(() => undefined);
  },
  async posicaoAtual(espera) {
    const posicao = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: espera,
      maximumAge: 30000,
    });
    const l = leitura(posicao.coords);
    if (!l) throw new Error('Posição sem coordenadas.');
    return l;
  },
  async tirarFoto() {
    const { Camera, CameraResultType, CameraSource } = await camera();
    const foto = await Camera.getPhoto({
      ...OPCOES_CAMERA,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
    return `data:image/${foto.format || 'jpeg'};base64,${foto.base64String}`;
  },
  async guardarParaCompartilhar(caminho, bytes) {
    const r = await Filesystem.writeFile({
      path: caminho,
      data: blobParaBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return r.uri;
  },
  async compartilhar(arquivo, textos) {
    await Share.share({
      title: textos.titulo,
      text: textos.texto,
      files: [arquivo],
      dialogTitle: textos.tituloDialogo,
    });
  },
};

const navegador: Plataforma = {
  nativo: false,
  estadoRede() {
    return Promise.resolve(navigator.onLine);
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
  confirmar(mensagem) {
    return Promise.resolve(window.confirm(mensagem));
  },
  vibrar(ms) {
    navigator.vibrate?.(ms);
    return Promise.resolve();
  },
  async guardarDadosLocais() {
    await navigator.storage?.persist?.();
  },
  async pedirPermissoes() {
    // o navegador pergunta na primeira vez que a posição ou a câmera é usada
  },
  temPosicao: 'geolocation' in navigator,
  observarPosicao(aoLer) {
    const id = navigator.geolocation.watchPosition(
      (posicao) => {
        const l = leitura(posicao.coords);
        if (l) aoLer(l);
      },
      () => undefined,
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 },
    );
    return Promise.resolve(() => navigator.geolocation.clearWatch(id));
  },
  posicaoAtual(espera) {
    return new Promise((resolver, rejeitar) => {
      navigator.geolocation.getCurrentPosition(
        (posicao) => {
          const l = leitura(posicao.coords);
          if (l) resolver(l);
          else rejeitar(new Error('Posição sem coordenadas.'));
        },
        (erro) => rejeitar(new Error(erro.message)),
        { enableHighAccuracy: true, timeout: espera, maximumAge: 30000 },
      );
    });
  },
  tirarFoto: escolherFoto,
  guardarParaCompartilhar(caminho, bytes, tipo) {
    const endereco = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipo }));
    const link = document.createElement('a');
    link.href = endereco;
    link.download = caminho.slice(caminho.lastIndexOf('/') + 1);
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(endereco), 60000);
    return Promise.resolve(null);
  },
  async compartilhar() {
    // no navegador o arquivo já foi baixado
  },
};

/**
 * A câmera do navegador: o seletor de arquivos. A imagem escolhida é reduzida para caber em
 * 1600×1600 e gravada como JPEG de qualidade 85; fechar o seletor é desistir.
 */
function escolherFoto(): Promise<string> {
  return new Promise((resolver, rejeitar) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.accept = 'image/*';
    campo.setAttribute('capture', 'environment');
    campo.addEventListener('cancel', () => rejeitar(new Error('Foto cancelada.')));
    campo.addEventListener('change', () => {
      const arquivo = campo.files?.[0];
      if (!arquivo) {
        rejeitar(new Error('Foto cancelada.'));
        return;
      }
      reduzirFoto(arquivo).then(resolver, () => rejeitar(new Error('Imagem ilegível.')));
    });
    campo.click();
  });
}

async function reduzirFoto(arquivo: Blob): Promise<string> {
  const imagem = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  const escala = Math.min(1, OPCOES_CAMERA.width / imagem.width, OPCOES_CAMERA.height / imagem.height);
  const tela = document.createElement('canvas');
  tela.width = Math.round(imagem.width * escala);
  tela.height = Math.round(imagem.height * escala);
  tela.getContext('2d')!.drawImage(imagem, 0, 0, tela.width, tela.height);
  imagem.close();
  return tela.toDataURL('image/jpeg', OPCOES_CAMERA.quality / 100);
}

export const plataforma: Plataforma = Capacitor.isNativePlatform() ? telefone : navegador;
