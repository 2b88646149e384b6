/** A fila do pátio (`tarvo`): check-ins e check-outs da portaria, mandados pelo início do shell. */
import type { Page } from '@playwright/test';
import { checkinNaFila } from '../../tests/e2e/patio.ts';
import { fotoDoCelular, horaLocal } from './celular.ts';
import { conferirLote } from './conferencia.ts';
import type { Fila } from './fila.ts';

export const USUARIO = { email: 'porta@bateria.br', nome: 'Portaria da Bateria' };

/** Uma foto de um registro, como a fila a guarda (sem carimbo). */
interface FotoNaFila {
  original: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  chave: string;
  titulo: string;
}

/** Um registro da fila do pátio, com o que a conferência lê dele. */
export interface RegistroDoLote {
  uuid: string;
  criado: number;
  tipo: 'checkin' | 'checkout';
  placa: string;
  entrada_uuid?: string;
  autor: typeof USUARIO;
  fotos: FotoNaFila[];
  dados: Record<string, unknown>;
  [campo: string]: unknown;
}

let sequencia = 0;

/** Uma placa nova a cada chamada, no formato das placas: a conferência acha cada registro pela sua. */
function placaNova(): string {
  const n = sequencia++;
  const letra = (i: number) => String.fromCharCode(65 + (i % 26));
  const fim = String(Math.floor(n / 6760) % 100).padStart(2, '0');
  return `FL${letra(n)}${Math.floor(n / 26) % 10}${letra(Math.floor(n / 260))}${fim}`;
}

/**
 * Um lote como a portaria deixa sem rede: duas chegadas com duas fotos cada e a saída da primeira,
 * com uma foto, na ordem em que foram feitas.
 */
async function novoLote(pagina: Page, prefixo: string): Promise<RegistroDoLote[]> {
  const imagem = await fotoDoCelular(pagina);
  const foto = (chave: string): FotoNaFila => ({
    original: imagem,
    data_hora: horaLocal(600),
    lat: -21.1767,
    lng: -47.8208,
    precisao: 8,
    chave,
    titulo: `Ponto ${chave}`,
  });
  const agora = Date.now();
  const chegada = (i: number): RegistroDoLote => ({
    ...checkinNaFila(`${prefixo}-c${i}-${agora}`, placaNova(), horaLocal(600)),
    tipo: 'checkin',
    criado: agora - 3000 + i,
    autor: USUARIO,
    fotos: [foto('p0'), foto('p1')],
  });
  const [a, b] = [chegada(0), chegada(1)];
  const saida: RegistroDoLote = {
    uuid: `${prefixo}-s-${agora}`,
    criado: agora - 1000,
    tipo: 'checkout',
    placa: a.placa,
    entrada_uuid: a.uuid,
    autor: USUARIO,
    fotos: [foto('s0')],
    dados: { checkout_em: horaLocal(300), ticket_numero: '77', observacao: '', itens: [] },
  };
  return [a, b, saida];
}

export const FILA_DO_PATIO: Fila<RegistroDoLote> = {
  nome: '',
  prefixo: '',
  posto: {
    email: USUARIO.email,
    caminho: '/',
    pronta: (pagina) => pagina.getByRole('button', { name: '↻ Atualizar' }).waitFor({ timeout: 30000 }),
    banco: 'tarvo',
    sincronizar: '↻ Atualizar',
  },
  ehEnvio: (_, metodo, endereco) => metodo === 'POST' && /\/api\/entradas(\/|$)/.test(endereco),
  rota: () => '**/api/entradas**',
  novoLote,
  conferir: conferirLote,
};
