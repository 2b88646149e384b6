import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBanco } from './banco.ts';
import { lerConfig, type Config } from './config.ts';
import type { Contexto } from './contexto.ts';
import { aplicarSemente, type Semente } from './semente.ts';
import { criarGeradorDosServidores } from '../gerador-dos-servidores.ts';
import { criarAppLicenciamento } from '../licenciamento/rotas.ts';
import { criarAppPatio } from '../patio/rotas.ts';
import { criarAppNotificacoes } from '../notificacoes/rotas.ts';

/**
 * Um site pequeno para os testes dos servidores: um módulo de cada regra de endereço e usuários com
 * todos, alguns e nenhum dos módulos.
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

/** Um gerador de PDFs para todos os servidores de teste do processo: as threads nascem uma vez só. */
const GERADOR = criarGeradorDosServidores();

/**
 * Um banco em memória já semeado e os apps dos três servidores sobre ele, nas portas 8472–8474. Os
 * arquivos que os servidores guardam (fotos) vão para um diretório de dados temporário novo,
 * `config.dados`. `contexto` troca o relógio ou o gerador de PDFs dos servidores.
 */
export async function prepararServidores(
  semente: Semente = SEMENTE_TESTE,
  ajustes: Partial<Config> = {},
  contexto: Partial<Pick<Contexto, 'agora' | 'pdf'>> = {},
) {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-teste-'));
  const config: Config = { ...lerConfig({ TARVO_DADOS: dados, TARVO_SENHA_DEMO: SENHA_TESTE }), ...ajustes };
  const db = abrirBanco(':memory:');
  await aplicarSemente(db, semente, config.senhaDemo);
  const ctx: Contexto = {
    db,
    config,
    portas: { patio: 8472, vistoria: 8473, licenciamento: 8474 },
    pdf: contexto.pdf ?? GERADOR,
    agora: contexto.agora ?? (() => new Date()),
  };
  return {
    db,
    config,
    ctx,
    patio: criarAppPatio(ctx),
    vistoria: criarAppNotificacoes(ctx),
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

/** Faz login no servidor do pátio e devolve o token; falha o teste quando o login é recusado. */
export async function entrar(patio: App, email: string, senha: string): Promise<string> {
  const resposta = await postarJson(patio, '/api/login', { email, senha, origem: 'http://10.0.0.5:8472' });
  if (resposta.status !== 200) throw new Error(`login de ${email} recusado: ${resposta.status}`);
  return ((await resposta.json()) as { token: string }).token;
}
