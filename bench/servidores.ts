/**
 * Os servidores de referência das medições, no próprio processo, em 127.0.0.1: um site pequeno com
 * um usuário dos três módulos, servindo um build novo do app com uma página em branco ao lado.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Sessao } from '../app/comum/ponte.ts';
import { lerConfig } from '../servidor/comum/config.ts';
import { iniciarServidores } from '../servidor/servidores.ts';

const RAIZ = resolve(import.meta.dirname, '..');
const EMAIL = 'medicao@tarvo.bench';
const SENHA = 'senha-da-medicao';

/** Os pontos da chegada: oito fotos, como os check-ins que as medições guardam. */
const PONTOS = Array.from({ length: 8 }, (_, i) => ({
  chave: `p${i}`,
  titulo: `Ponto ${i}`,
  foto: true,
  avaliar: false,
}));

const SEMENTE = {
  empresa: 'Usina Medição',
  usuarios: [
    {
      email: EMAIL,
      nome: 'Medição',
      cargo: 'Portaria',
      modulos: [
        { modulo: 'patio', papel: 'operador' },
        { modulo: 'vistoria', papel: 'operador' },
        { modulo: 'licenciamento', papel: 'operador' },
      ],
    },
  ],
  patio: { pontos: { entrada: PONTOS, saida: [] } },
};

/** Uma página do mesmo endereço que não carrega nada: a referência de abrir uma página. */
export const BRANCO = 'branco.html';

export interface ServidoresDaMedicao {
  /** Endereço do servidor do pátio, que também serve o app. */
  patio: string;
  /** Entra pelo servidor do pátio como o app entra e dá a sessão. */
  entrar(): Promise<Sessao>;
  fechar(): Promise<void>;
}

export async function ligarServidores(): Promise<ServidoresDaMedicao> {
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const dist = join(pasta, 'dist');
  await build({
    configFile: join(RAIZ, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  writeFileSync(
    join(dist, BRANCO),
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8" /><title>Tarvo</title></head><body></body></html>',
  );
  const semente = join(pasta, 'semente.json');
  writeFileSync(semente, JSON.stringify(SEMENTE));
  const servidores = await iniciarServidores(
    lerConfig({
      TARVO_DADOS: join(pasta, 'dados'),
      TARVO_HOST: '127.0.0.1',
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
      TARVO_SEMENTE: semente,
      TARVO_SENHA_DEMO: SENHA,
      TARVO_DIST: dist,
    }),
  );
  const patio = `http://127.0.0.1:${servidores.portas.patio}`;
  return {
    patio,
    async entrar() {
      const resposta = await fetch(`${patio}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, senha: SENHA, origem: patio }),
      });
      if (!resposta.ok) throw new Error(`entrar falhou: ${resposta.status} ${await resposta.text()}`);
      const { token, usuario, modulos } = (await resposta.json()) as Sessao;
      return { token, usuario, modulos };
    },
    async fechar() {
      await servidores.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}
