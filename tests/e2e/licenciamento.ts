/** O que os cenários do licenciamento repetem: um site pequeno, a entrada no módulo e as fotos das tiras. */
import { expect, type Page } from '@playwright/test';
import { entrar, lerFila, type FotoGuardada, type RegistroNaFila } from './apoio';
import type { Semente } from './servidores';
import type { Servidores } from './servidores';

export const BANCO = 'tarvolicenciamento';

const valida = (dias: number) => ({ status: 'licenciado', rotulo: 'Licenciado', validade_em_dias: dias });

/**
 * Um site com dois vistoriadores só do licenciamento e uma inspetora com notificações e licenciamento;
 * uma frota com um veículo licenciado, um pendente de reinspeção sem teste, um reprovado por
 * vazamento e dois com CRLV de datas fixas; um checklist de duas áreas; a agenda de hoje com uma
 * placa que a frota não tem; e um laudo ainda sendo redigido.
 */
export function siteLicenciamento(): Semente {
  return {
    empresa: 'Usina Teste',
    usuarios: [
      {
        email: 'vera@teste.br',
        nome: 'Vera Vistoriadora',
        cargo: 'Vistoriadora',
        modulos: [{ modulo: 'licenciamento', papel: 'operador' }],
      },
      {
        email: 'otto@teste.br',
        nome: 'Otto Vistoriador',
        cargo: 'Vistoriador',
        modulos: [{ modulo: 'licenciamento', papel: 'operador' }],
      },
      {
        email: 'ines@teste.br',
        nome: 'Inês Inspetora',
        cargo: 'Inspetora',
        modulos: [
          { modulo: 'vistoria', papel: 'operador' },
          { modulo: 'licenciamento', papel: 'operador' },
        ],
      },
    ],
    patio: {
      status_ok: ['licenciado', 'provisorio'],
      transportadoras: ['Transportes Sul', 'Rodo Norte'],
      frota: [
        { placa: 'ABC1234', transportadora: 'Transportes Sul', licenca: valida(40) },
        {
          placa: 'PRV2B34',
          transportadora: 'Rodo Norte',
          licenca: { status: 'provisorio', rotulo: 'Licença provisória', validade_em_dias: 20 },
        },
        {
          placa: 'REP1R23',
          transportadora: 'Rodo Norte',
          licenca: { status: 'reprovado', rotulo: 'Reprovado na vistoria', validade_em_dias: 10 },
        },
        { placa: 'CRL1V23', transportadora: 'Transportes Sul', licenca: valida(90) },
        { placa: 'CRL2V34', transportadora: 'Transportes Sul', licenca: valida(90) },
      ],
    },
    licenciamento: {
      itens: [
        { area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
        { area: 'Carroceria', texto: 'Lona inteira', cor: 'amarelo' },
        { area: 'Pneus', texto: 'Pneus com sulco', cor: 'vermelho' },
        { area: 'Pneus', texto: 'Estepe', cor: 'verde' },
      ],
      fotos_obrigatorias: [
        { chave: 'frente', nome: 'Frente com placa' },
        { chave: 'traseira', nome: 'Traseira com placa' },
      ],
      carrocerias: ['Basculante', 'Graneleira'],
      transportadoras: [
        { nome: 'Transportes Sul', documento: '12.345.678/0001-90' },
        { nome: 'Rodo Norte', documento: '98.765.432/0001-10' },
      ],
      frota: [
        {
          placa: 'ABC1234',
          marca: 'Volvo',
          modelo: 'FH 540',
          cor: 'Branco',
          ano: '2021',
          carroceria: 'Graneleira',
          capacidade: '38 t',
          crlv_numero: 'SP123',
          crlv_renavam: '0123456789',
          crlv_validade_em_dias: 200,
        },
        { placa: 'PRV2B34', marca: 'DAF', modelo: 'XF', crlv_validade_em_dias: 100 },
        { placa: 'REP1R23', marca: 'Scania', modelo: 'R 440', crlv_validade_em_dias: 100 },
        { placa: 'CRL1V23', marca: 'Ford', modelo: 'Cargo', crlv_validade: '2026-03-10' },
        { placa: 'CRL2V34', marca: 'Ford', modelo: 'Cargo', crlv_validade: '2026-03-09' },
      ],
      laudos: [
        {
          placa: 'PRV2B34',
          ha_dias: 5,
          vistoriador: 'vera@teste.br',
          nao_conformes: [{ item: 'Lona inteira', obs: 'Rasgo na lateral.' }],
        },
        {
          placa: 'REP1R23',
          ha_dias: 2,
          vistoriador: 'vera@teste.br',
          teste: 'vazamento',
          nao_conformes: [{ item: 'Assoalho sem furos', obs: 'Furo perto da tampa.' }],
        },
        { placa: 'ABC1234', ha_dias: 1, vistoriador: 'ines@teste.br', status: 'gerando' },
      ],
      agenda: [
        { placa: 'ABC1234', tipo: 'completa', em_dias: 0, hora: '08:00', contato: 'Rui 16 99999-0000' },
        { placa: 'NOV1A23', tipo: 'completa', em_dias: 1, hora: '09:30', transportadora_nome: 'Rodo Norte' },
      ],
    },
  };
}

/** Entra como a vistoriadora, que vai direto ao licenciamento, e espera o início com os laudos. */
export async function entrarNoLicenciamento(page: Page, s: Servidores, email = 'vera@teste.br'): Promise<void> {
  await entrar(page, s, email);
  await expect(page).toHaveURL(/\/licenciamento\/index\.html$/);
  await expect(page.getByRole('heading', { name: 'Licenciamento' })).toBeVisible();
}

/** Toca no quadro "+ Foto" da tira e escolhe a imagem no seletor (a câmera do navegador). */
export async function fotografarTira(page: Page, nome: string, imagem: Buffer): Promise<void> {
  const antes = await page.getByRole('img', { name: new RegExp(`^${nome}, foto`) }).count();
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: `Foto: ${nome}` }).click(),
  ]);
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: imagem });
  await expect(page.getByRole('img', { name: new RegExp(`^${nome}, foto`) })).toHaveCount(antes + 1);
}

/** Uma vistoria da fila do celular, com os campos que os cenários leem. */
export interface VistoriaNaFila extends Omit<RegistroNaFila, 'fotos'> {
  fotos: Array<FotoGuardada & { id?: string; categoria?: string }>;
}

/** A única vistoria da fila do celular. */
export async function aVistoria(page: Page): Promise<VistoriaNaFila> {
  const fila = await lerFila(page, BANCO);
  expect(fila).toHaveLength(1);
  return fila[0] as VistoriaNaFila;
}
