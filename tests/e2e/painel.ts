/** O que os cenários do painel do escritório repetem: o site, a mesa de 1366×768, a entrada e os registros. */
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { horaDoSite } from './apoio';
import { checkinNaFila, sitePatio } from './patio';
import { SENHA, type Semente, type Servidores } from './servidores';

/** A tela de uma mesa de escritório. */
export const MESA = { width: 1366, height: 768 };

/**
 * O site do pátio com as pessoas do escritório: a gerente (gestora do pátio e administradora do
 * site), a supervisora (gestora do pátio só), o chefe dos fiscais (gestor só das notificações) e a
 * portaria, que não é gestora de nada.
 */
export function sitePainel(extra: Record<string, unknown> = {}): Semente {
  const site = sitePatio(extra);
  return {
    ...site,
    usuarios: [
      ...site.usuarios,
      {
        email: 'gerente@teste.br',
        nome: 'Gabriela Gerente',
        cargo: 'Gerente do pátio',
        administrador: true,
        modulos: [
          { modulo: 'patio', papel: 'gestor' },
          { modulo: 'vistoria', papel: 'gestor' },
        ],
      },
      {
        email: 'supervisor@teste.br',
        nome: 'Sílvia Supervisora',
        cargo: 'Supervisora do pátio',
        modulos: [{ modulo: 'patio', papel: 'gestor' }],
      },
      {
        email: 'chefe@teste.br',
        nome: 'Chico Chefe',
        cargo: 'Chefe dos fiscais',
        modulos: [{ modulo: 'vistoria', papel: 'gestor' }],
      },
    ],
  };
}

/**
 * Um celular ao lado do painel, no seu próprio contexto (outro armazenamento, a tela de um celular),
 * para ver nele o que uma mudança feita no painel faz.
 */
export async function abrirCelular(browser: Browser): Promise<Page> {
  const contexto = await browser.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  return contexto.newPage();
}

/** Abre o painel servido pelo servidor do pátio e entra. */
export async function entrarNoPainel(page: Page, s: Servidores, email: string, senha = SENHA): Promise<void> {
  await page.goto(`${s.patio}/painel/`);
  await expect(page.getByRole('heading', { name: 'Entrar no painel' })).toBeVisible();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** O token de uma sessão do celular de `email`, entrado pela API como o app entra. */
export async function tokenDoCelular(request: APIRequestContext, s: Servidores, email: string): Promise<string> {
  const login = await request.post(`${s.patio}/api/login`, { data: { email, senha: SENHA, origem: s.patio } });
  expect(login.ok(), `entrada de ${email}: ${await login.text()}`).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

/** Uma passagem pelo pátio, registrada como a portaria a mandaria do celular. */
export interface Passagem {
  placa: string;
  transportadora: string;
  motorista?: string;
  chegouHaMin: number;
  /** Sem saída, o caminhão fica no pátio. */
  saiuHaMin?: number;
  /** Um problema na lona, na chegada. */
  problema?: string;
  /** Uma foto da placa na chegada (JPEG), com a hora e a posição do carimbo. */
  foto?: Buffer;
}

/**
 * Manda as passagens ao servidor do pátio como o celular da portaria (login, check-in e check-out
 * pela API), na ordem dada.
 */
export async function registrarPassagens(
  request: APIRequestContext,
  s: Servidores,
  passagens: Passagem[],
): Promise<void> {
  const token = await tokenDoCelular(request, s, 'porta@teste.br');
  const headers = { Authorization: `Bearer ${token}` };
  for (const p of passagens) {
    const uuid = randomUUID();
    const chegada = horaDoSite(p.chegouHaMin);
    const checkin = await request.post(`${s.patio}/api/entradas`, {
      headers,
      data: {
        ...checkinNaFila(uuid, p.placa, chegada).dados,
        uuid,
        transportadora_nome: p.transportadora,
        motorista: p.motorista ?? 'João Lima',
        itens: [
          { chave: 'lona', ok: !p.problema, problema: p.problema ?? null },
          { chave: 'pneus', ok: true, problema: null },
        ],
        fotos: p.foto
          ? [
              {
                chave: 'placa',
                titulo: 'Placa e identificação',
                imagem: p.foto.toString('base64'),
                data_hora: chegada,
                lat: -21.1767,
                lng: -47.8208,
                precisao: 8,
              },
            ]
          : [],
        relogio: horaDoSite(0),
      },
    });
    expect(checkin.ok(), `check-in de ${p.placa}: ${await checkin.text()}`).toBe(true);
    if (p.saiuHaMin === undefined) continue;
    const checkout = await request.post(`${s.patio}/api/entradas/${uuid}/checkout`, {
      headers,
      data: {
        checkout_em: horaDoSite(p.saiuHaMin),
        ticket_numero: 'LJ-1',
        observacao: '',
        itens: [
          { chave: 'descarga', ok: true },
          { chave: 'limpeza', ok: true },
          { chave: 'lavagem', ok: true },
        ],
        fotos: [],
        relogio: horaDoSite(0),
      },
    });
    expect(checkout.ok(), `check-out de ${p.placa}: ${await checkout.text()}`).toBe(true);
  }
}
