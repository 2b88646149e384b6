/**
 * A bateria de falhas (`npm run falhas`): o app no Chromium contra os servidores de referência em
 * 127.0.0.1, com o servidor morto no meio de um envio, a página fechada, a rede caindo, respostas
 * 500 e sem resposta, e tabelas de corpos hostis mandados direto aos servidores. Imprime, por tipo,
 * as tentativas, os registros perdidos, os gravados em dobro, os presos no celular, os gravados sem
 * todas as fotos e o pico de memória do servidor, e depois, uma linha por tentativa com problema, o
 * lote e o que a fila ainda guardava; por corpo hostil, os gravados indevidamente e as respostas
 * fora do esperado (um 4xx com `erro` em português, o servidor respondendo depois). Sai com erro
 * quando algum registro se perdeu, ficou em dobro, preso ou incompleto, ou algum corpo não foi
 * recusado como devia.
 *
 * As falhas no envio correm as três filas do celular: a do pátio (check-ins e check-outs pelo shell),
 * a das notificações e a do licenciamento; os corpos hostis vão às rotas do pátio e, à parte, às dos
 * módulos (envio, revisão e emissão de um documento e de um laudo) e à entrada.
 *
 * FALHAS_VEZES (padrão 50) tentativas por tipo de falha no envio, FALHAS_VEZES_CORPOS (padrão 4)
 * por corpo hostil, FALHAS_SEMENTE a semente do sorteio dos momentos das falhas, FALHAS_TIPOS os
 * tipos a rodar, separados por vírgula (padrão: todos):
 * - no pátio: servidor, pagina, rede, respostas;
 * - nas notificações: notificacoes-servidor, notificacoes-pagina, notificacoes-rede, notificacoes-respostas;
 * - no licenciamento: licenciamento-servidor, licenciamento-pagina, licenciamento-rede, licenciamento-respostas;
 * - corpos (os do pátio) e corpos-modulos (os das notificações, do licenciamento e da entrada).
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { caminhoChromium } from '../../tests/chromium.ts';
import { abrirCelular, SENHA, type Celular } from './celular.ts';
import { rodarCorposDosModulos } from './corpos-dos-modulos.ts';
import { CASOS, rodarCorposHostis } from './corpos-hostis.ts';
import { rodarTipo, TIPOS_NO_ENVIO } from './falhas-no-envio.ts';
import type { Fila } from './fila.ts';
import { FILA_DO_LICENCIAMENTO, PLACA_DA_FROTA, VISTORIADOR } from './fila-licenciamento.ts';
import { FILA_DAS_NOTIFICACOES, FISCAL, ITEM_DO_CATALOGO } from './fila-notificacoes.ts';
import { FILA_DO_PATIO, USUARIO } from './fila-patio.ts';
import { ligarServidor } from './servidor.ts';

const RAIZ = resolve(import.meta.dirname, '../..');
const VEZES = Number(process.env.FALHAS_VEZES ?? 50);
const VEZES_CORPOS = Number(process.env.FALHAS_VEZES_CORPOS ?? 4);
const SEMENTE = Number(process.env.FALHAS_SEMENTE ?? 20261223);
const ESCOLHIDOS = process.env.FALHAS_TIPOS?.split(',').map((t) => t.trim());
const escolhido = (chave: string) => !ESCOLHIDOS || ESCOLHIDOS.includes(chave);
const FILAS: Fila[] = [FILA_DO_PATIO, FILA_DAS_NOTIFICACOES, FILA_DO_LICENCIAMENTO];
const TIPOS = FILAS.flatMap((fila) =>
  TIPOS_NO_ENVIO.filter((t) => escolhido(`${fila.prefixo}${t.chave}`)).map((tipo) => ({ fila, tipo })),
);
const CORPOS = escolhido('corpos') ? CASOS : [];
const CORPOS_DOS_MODULOS = escolhido('corpos-modulos');

/** Um sorteio que se repete com a mesma semente (mulberry32). */
function sorteio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SITE = {
  empresa: 'Usina da Bateria',
  usuarios: [
    { ...USUARIO, cargo: 'Portaria', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] },
    { ...FISCAL, cargo: 'Fiscal', senha: SENHA, modulos: [{ modulo: 'vistoria', papel: 'operador' }] },
    { ...VISTORIADOR, cargo: 'Vistoriador', senha: SENHA, modulos: [{ modulo: 'licenciamento', papel: 'operador' }] },
  ],
  patio: {
    integracao_licenciamento: false,
    exige_ticket: true,
    pontos: {
      entrada: [
        { chave: 'p0', titulo: 'Ponto p0', foto: true, avaliar: false },
        { chave: 'p1', titulo: 'Ponto p1', foto: true, avaliar: false },
      ],
      saida: [{ chave: 's0', titulo: 'Ponto s0', foto: true, avaliar: false }],
    },
  },
  vistoria: { locais: ['Balança'], itens: [ITEM_DO_CATALOGO, 'Pneus em mau estado'] },
  licenciamento: {
    itens: [
      { area: 'Carroceria', texto: 'Assoalho sem furos', cor: 'vermelho' },
      { area: 'Pneus', texto: 'Pneus com sulco', cor: 'vermelho' },
    ],
    fotos_obrigatorias: [
      { chave: 'frente', nome: 'Frente com placa' },
      { chave: 'traseira', nome: 'Traseira com placa' },
    ],
    carrocerias: ['Graneleira'],
    transportadoras: [{ nome: 'Transportes Bateria', documento: '12.345.678/0001-90' }],
    frota: [{ placa: PLACA_DA_FROTA, marca: 'Volvo', modelo: 'FH 540', crlv_validade_em_dias: 200 }],
  },
};

const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

function linha(colunas: Array<string | number>, larguras: number[]): string {
  return colunas.map((c, i) => (i === 0 ? String(c).padEnd(larguras[i]) : String(c).padStart(larguras[i]))).join('  ');
}

const pasta = mkdtempSync(join(tmpdir(), 'tarvo-falhas-'));
const dist = join(pasta, 'dist');
await build({ configFile: join(RAIZ, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
const semente = join(pasta, 'semente.json');
writeFileSync(semente, JSON.stringify(SITE));
const servidor = await ligarServidor(join(pasta, 'dados'), semente, dist);
const navegador = await chromium.launch({ executablePath: caminhoChromium() });
let problemas = 0;
const ocorrencias: string[] = [];
try {
  const celulares = new Map<Fila, Celular>();
  const celularDa = async (fila: Fila) => {
    const aberto = celulares.get(fila) ?? (await abrirCelular(navegador, servidor.patio, fila.posto));
    celulares.set(fila, aberto);
    return aberto;
  };
  const sorte = sorteio(SEMENTE);
  /** Uma foto de verdade e pequena, em Base64, para os corpos que precisam de uma válida. */
  const jpegPequeno = async () =>
    (
      await (
        await celularDa(FILA_DO_PATIO)
      ).pagina.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 64;
        c.height = 48;
        return c.toDataURL('image/jpeg', 0.8);
      })
    ).split(',')[1];
  console.log(
    `bateria de falhas: semente ${SEMENTE}, ${VEZES} tentativas por tipo; lotes de 2 chegadas e 1 saída no pátio, ` +
      'de 2 notificações e de 2 vistorias do licenciamento',
  );
  if (TIPOS.length) {
    const larguras = [62, 10, 9, 9, 8, 8, 6, 11, 8, 7];
    const titulos = ['tipo', 'tentativas', 'registros', 'atingidos', 'perdidos', 'em dobro', 'presos', 'incompletos'];
    console.log(linha([...titulos, 'pico RSS', 'tempo'], larguras));
    servidor.picoDeMemoria();
    for (const { fila, tipo } of TIPOS) {
      const r = await rodarTipo(tipo, fila, await celularDa(fila), servidor, VEZES, sorte);
      problemas += r.perdidos + r.emDobro + r.presos + r.incompletos;
      const pico = servidor.picoDeMemoria();
      console.log(
        linha(
          [
            `${fila.nome}${tipo.nome}`,
            r.tentativas,
            r.registros,
            r.atingidos,
            r.perdidos,
            r.emDobro,
            r.presos,
            r.incompletos,
            mb(pico),
            `${r.segundos} s`,
          ],
          larguras,
        ),
      );
      ocorrencias.push(...r.ocorrencias.map((o) => `${fila.nome}${tipo.nome}, ${o}`));
    }
    console.log('');
    for (const o of ocorrencias) console.log(o);
    if (ocorrencias.length) console.log('');
  }

  if (CORPOS.length) {
    const celular = await celularDa(FILA_DO_PATIO);
    const jpeg = await jpegPequeno();
    console.log('corpos hostis, direto ao servidor:');
    const largurasCorpos = [32, 10, 8, 8, 9, 8, 8];
    console.log(
      linha(['corpo', 'tentativas', 'perdidos', 'em dobro', 'indevidos', 'erradas', 'pico RSS'], largurasCorpos),
    );
    for (const r of await rodarCorposHostis(servidor, celular, jpeg, CORPOS, VEZES_CORPOS)) {
      problemas += r.perdidos + r.emDobro + r.indevidos + r.erradas;
      console.log(
        linha([r.nome, r.tentativas, r.perdidos, r.emDobro, r.indevidos, r.erradas, mb(r.pico)], largurasCorpos),
        ` ${r.exemplo.slice(0, 90)}`,
      );
    }
    console.log('');
  }
  let tentativasDosModulos = 0;
  if (CORPOS_DOS_MODULOS) {
    console.log('corpos hostis às rotas dos módulos e à entrada, direto aos servidores:');
    const largurasModulos = [58, 10, 9, 8];
    console.log(linha(['rota: corpo', 'tentativas', 'indevidos', 'erradas'], largurasModulos));
    servidor.picoDeMemoria();
    for (const r of await rodarCorposDosModulos(servidor, await jpegPequeno(), VEZES_CORPOS)) {
      problemas += r.indevidos + r.erradas;
      tentativasDosModulos += r.tentativas;
      console.log(linha([r.nome, r.tentativas, r.indevidos, r.erradas], largurasModulos), ` ${r.exemplo.slice(0, 90)}`);
    }
    console.log(`pico RSS: ${mb(servidor.picoDeMemoria())}`);
    console.log('');
  }
  const total = TIPOS.length * VEZES + CORPOS.length * VEZES_CORPOS + tentativasDosModulos;
  console.log(`${total} tentativas; ${problemas ? `${problemas} problema(s)` : 'nada perdido, nada em dobro'}`);
} finally {
  await navegador.close();
  await servidor.fechar();
  rmSync(pasta, { recursive: true, force: true });
}
process.exitCode = problemas ? 1 : 0;
