import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBanco } from './banco.ts';
import { lerConfig, type Config } from './config.ts';
import type { Contexto } from './contexto.ts';
import { aplicarSemente, type Semente } from './semente.ts';
import { criarAppLicenciamento } from '../licenciamento/rotas.ts';
import { criarAppPatio } from '../patio/rotas.ts';
import { criarAppVistoria } from '../vistoria/rotas.ts';

/**
 * A small site for the servers' tests: one module of each address rule and
 * users with all, some and none of the modules.
 */
export const SEMENTE_TESTE: Semente = {
  empresa: 'Usina Teste',
  modulos: [
    { chave: 'licenciamento', nome: 'Licenciamento', url: '' },
    { chave: 'frota', nome: 'Frota', url: 'https://frota.exemplo.com.br/app' },
    { chave: 'balanca', nome: 'Balança' },
  ],
  usuarios: [
    {
      email: 'ana@teste.br',
      nome: 'Ana Gestora',
      cargo: 'Gerente',
      senha: 'senha-da-ana',
      modulos: [
        { modulo: 'frota', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
        { modulo: 'balanca', papel: 'operador' },
        { modulo: 'vistoria', papel: 'gestor' },
        { modulo: 'patio', papel: 'gestor' },
      ],
    },
    {
      email: 'beto@teste.br',
      nome: 'Beto Fiscal',
      cargo: 'Fiscal',
      modulos: [{ modulo: 'vistoria', papel: 'operador' }],
    },
    { email: 'caio@teste.br', nome: 'Caio Visitante', cargo: 'Visitante', modulos: [] },
  ],
};

export const SENHA_TESTE = 'senha-padrao';

/**
 * A seeded in-memory database and the three servers' apps over it, with
 * listener ports 8472–8474. Files the servers keep (photos) go to a new
 * temporary data directory, `config.dados`.
 */
export async function prepararServidores(semente: Semente = SEMENTE_TESTE, ajustes: Partial<Config> = {}) {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-teste-'));
  const config: Config = { ...lerConfig({ TARVO_DADOS: dados, TARVO_SENHA_DEMO: SENHA_TESTE }), ...ajustes };
  const db = abrirBanco(':memory:');
  await aplicarSemente(db, semente, config.senhaDemo);
  const ctx: Contexto = { db, config, portas: { patio: 8472, vistoria: 8473, licenciamento: 8474 } };
  return {
    db,
    config,
    patio: criarAppPatio(ctx),
    vistoria: criarAppVistoria(ctx),
    licenciamento: criarAppLicenciamento(ctx),
  };
}

type App = ReturnType<typeof criarAppPatio>;

export function postarJson(app: App, caminho: string, corpo: unknown, token?: string) {
  return app.request(caminho, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(corpo),
  });
}

export function obter(app: App, caminho: string, token?: string) {
  return app.request(caminho, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/** Signs in on the yard server and answers the token; fails the test when sign-in is refused. */
export async function entrar(patio: App, email: string, senha: string): Promise<string> {
  const resposta = await postarJson(patio, '/api/login', { email, senha, origem: 'http://10.0.0.5:8472' });
  if (resposta.status !== 200) throw new Error(`login de ${email} recusado: ${resposta.status}`);
  return ((await resposta.json()) as { token: string }).token;
}
