// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { dataBR, dataHoraBR, dataLocal } from '../comum/tempo.ts';
import type { VistoriaLicenciamento } from '../../contrato/licenciamento.ts';
import { somarMeses } from './licencas.ts';
import { criarRedacao } from './redacao.ts';
import { paginaDaVerificacao } from './verificacao.ts';
import { SEMENTE_TESTE, entrar, obter, postarJson, temPdftotext, textoDoPdf } from '../comum/ambiente-de-teste.ts';
import {
  HORA,
  LICENCIAMENTO,
  PATIO,
  completa,
  contagem,
  foto,
  prepararServidorDoLicenciamento,
  valorDe,
} from './ambiente-do-licenciamento.ts';

/**
 * `spawnSync` reports a missing program in `error` instead of throwing, so this can run while the
 * file loads. Both tools are needed: one draws the page, the other reads it.
 */
const temZbarimg = !spawnSync('zbarimg', ['--version']).error && !spawnSync('pdftoppm', ['-v']).error;

/** Os QR Codes que o zbarimg lê na página 1 do PDF desenhada a 150 dpi. */
function lerQr(pdf: Uint8Array): string[] {
  // A fresh folder per call, so the search for a `.png` below can find only this page.
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-qr-'));
  writeFileSync(join(pasta, 'certificado.pdf'), pdf);
  execFileSync('pdftoppm', ['-r', '150', '-png', '-f', '1', '-l', '1', 'certificado.pdf', 'pagina'], { cwd: pasta });
  // The name is looked up because `pdftoppm` adds the page number to the `pagina` prefix itself.
  const [png] = readdirSync(pasta).filter((f) => f.endsWith('.png'));
  // o zbarimg reclama no stderr da falta de D-Bus, que não usa
  const saida = execFileSync('zbarimg', ['-q', '--raw', join(pasta, png)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // One code per line; the filter removes the empty piece after the last line break.
  return saida.split('\n').filter(Boolean);
}

type Servidores = Awaited<ReturnType<typeof prepararServidorDoLicenciamento>>;
let s: Servidores;
let ana: string;
/**
 * Null means the real time. A test that sets it must put null back, since the server is shared by
 * the whole file.
 */
let relogio: Date | null = null;

/**
 * Mixes an apostrophe, accents, quotes, `&`, `%` and a tag: the PDFs must show it exactly as
 * typed, neither escaped nor interpreted.
 */
const DIGITADO = 'Transportes D\'Ávila & Filhos «Ltda» "100%" <b>';
const PARAGRAFO = 'Lona "rasgada" — 5% & <i>ação</i> ½ ≥ 3';

/**
 * Answers all three items as conforming, for tests that need a definitive licence.
 */
const TODOS_C = [1, 2, 3].map((item_id) => ({ item_id, resultado: 'C', obs: '' }));

/**
 * Creates a vistoria and brings it to the point where it can be issued, returning its id. `campos`
 * replaces the defaults of `completa`.
 */
async function emRevisao(campos: Record<string, unknown>) {
  const r = await postarJson(s.licenciamento, '/api/vistorias', completa(campos), ana);
  const { id } = (await r.json()) as { id: number };
  const redacao = criarRedacao(s.db);
  // Runs the drafting by hand until no step is left, so the opinion exists before the test goes
  // on.
  while (await redacao.passo());
  return id;
}

async function laudo(id: number) {
  return (await (await obter(s.licenciamento, `/api/vistorias/${id}`, ana)).json()) as VistoriaLicenciamento;
}

/**
 * Sends back the opinion just read, so whatever was saved in review is what gets issued. Returns
 * the laudo read again, now with its number, licence and message.
 */
async function emitir(id: number) {
  const r = await postarJson(
    s.licenciamento,
    `/api/vistorias/${id}/emitir`,
    { parecer: (await laudo(id)).parecer },
    ana,
  );
  expect(r.status).toBe(200);
  return laudo(id);
}

/**
 * Does not check the status, because the refusal tests use it too and read the error from the
 * bytes.
 */
async function baixar(id: number, qual: string) {
  const resposta = await obter(s.licenciamento, `/api/vistorias/${id}/pdf/${qual}`, ana);
  return { resposta, bytes: Buffer.from(await resposta.arrayBuffer()) };
}

let aprovado: VistoriaLicenciamento;
let pdfLaudo: Buffer;
let pdfCertificado: Buffer;
/** O endereço de verificação, como o laudo o guardou. */
let endereco: string;

// Issues one laudo and keeps both of its PDFs for the tests below. The order matters: draft, edit
// the opinion, issue, and only then download.
beforeAll(async () => {
  s = await prepararServidorDoLicenciamento(
    { ...SEMENTE_TESTE, patio: PATIO, licenciamento: LICENCIAMENTO },
    {},
    {
      // `relogio` is read on every call, so a test can move the clock after the server has
      // started.
      agora: () => relogio ?? new Date(),
    },
  );
  ana = await entrar(s.ctx, 'ana@teste.br', 'senha-da-ana');
  // One non-conforming item still leaves the laudo approved, so a single laudo covers the list of
  // non-conformities and the certificate.
  const id = await emRevisao({
    transportadora_nome: DIGITADO,
    itens: [...TODOS_C.slice(0, 2), { item_id: 3, resultado: 'NC', obs: 'Estepe "careca" & sem calota' }],
  });
  const redigido = (await laudo(id)).parecer!;
  // Adds a paragraph and a recommendation to the drafted opinion, to prove that the PDF carries
  // the reviewed text and not the first draft.
  const salvo = await s.licenciamento.request(`/api/vistorias/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana}` },
    body: JSON.stringify({
      parecer: { ...redigido, parecer: [...redigido.parecer, PARAGRAFO], recomendacoes: ['Rever a lona em 30 dias.'] },
    }),
  });
  expect(salvo.status).toBe(200);
  aprovado = await emitir(id);
  // The address is taken from the message, up to the next space; the QR and verification tests
  // compare against it.
  endereco = /Confira o certificado em (\S+)/.exec(aprovado.mensagem)![1];
  pdfLaudo = (await baixar(id, 'laudo')).bytes;
  pdfCertificado = (await baixar(id, 'certificado')).bytes;
});

describe('PDFs do laudo emitido', () => {
  it('são PDFs nomeados pelo número do laudo e pelo da licença, desenhados e guardados uma vez', async () => {
    const laudoBaixado = await baixar(aprovado.id, 'laudo');
    expect(laudoBaixado.resposta.headers.get('Content-Type')).toBe('application/pdf');
    expect(laudoBaixado.resposta.headers.get('Content-Disposition')).toBe(
      `inline; filename="${aprovado.numero.replace('/', '-')}_ABC1234.pdf"`,
    );
    expect(laudoBaixado.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Byte equality with the first download shows that the stored file is served; the table query
    // below then finds one row per kind.
    expect(laudoBaixado.bytes.equals(pdfLaudo)).toBe(true);
    const certificado = await baixar(aprovado.id, 'certificado');
    expect(certificado.resposta.headers.get('Content-Disposition')).toBe(
      `inline; filename="${aprovado.licenca!.numero.replace('/', '-')}_ABC1234.pdf"`,
    );
    expect(certificado.bytes.equals(pdfCertificado)).toBe(true);
    const guardados = await s.db.todas<{ qual: string }>(
      "SELECT qual FROM pdfs_emitidos WHERE modulo = 'licenciamento' AND documento_id = ? ORDER BY qual",
      [aprovado.id],
    );
    expect(guardados.map((g) => g.qual)).toEqual(['certificado', 'laudo']);
  });

  it.skipIf(!temPdftotext)(
    'o laudo traz o veículo, a vistoria, o parecer revisado, as providências, a licença e as assinaturas, cada texto como digitado (skipped: pdftotext not installed)',
    () => {
      const texto = textoDoPdf(pdfLaudo);
      // Worked out from today instead of read from the licence, so the six-month term itself is
      // under test.
      const validade = dataBR(somarMeses(dataLocal(), 6));
      // Each entry is a whole label and value as printed, so a changed label, separator or order
      // of the parts fails here. The last one also fixes the length at two pages.
      for (const trecho of [
        'Usina Teste',
        `Laudo de vistoria veicular Nº ${aprovado.numero}`,
        'Placa: ABC-1234',
        'Marca e modelo: Volvo FH 540',
        `Transportadora: ${DIGITADO}`,
        'CNPJ/CPF: 12.345.678/0001-90',
        'Representante: João Motorista',
        'Tipo: Vistoria trimestral completa',
        'Vistoriador: Ana Gestora',
        'Teste de estanqueidade: Sem vazamento (16 min 05 s de observação)',
        'Pneus – Estepe: Não conforme: Estepe "careca" & sem calota',
        'APROVADO',
        'Conclusão: APROVADO. Licença de 6 meses, com certificado.',
        PARAGRAFO,
        '1. Estepe',
        'Constatado: Estepe "careca" & sem calota',
        'Providência: Corrigir na próxima manutenção.',
        '• Rever a lona em 30 dias.',
        `Licença: ${aprovado.licenca!.numero}, definitiva, válida até ${validade}`,
        'Representante da transportadora · 123',
        `Laudo Nº ${aprovado.numero} · Página 1 de 2`,
      ]) {
        expect(texto).toContain(trecho);
      }
    },
  );

  it.skipIf(!temPdftotext)(
    'o certificado e o adesivo trazem a licença, a placa e a validade (skipped: pdftotext not installed)',
    () => {
      const texto = textoDoPdf(pdfCertificado);
      // `DIGITADO` is the carrier's name, so this also covers special characters in the
      // certificate's own font code, which is separate from the laudo's.
      for (const trecho of [
        'Certificado de licenciamento de veículo',
        `Licença Nº ${aprovado.licenca!.numero}`,
        'ABC-1234',
        DIGITADO,
        dataBR(aprovado.licenca!.validade),
        'VEÍCULO LICENCIADO',
        endereco,
      ]) {
        expect(texto).toContain(trecho);
      }
    },
  );

  it.skipIf(!temZbarimg)(
    'os QR Codes do certificado e do adesivo levam o endereço de verificação, com um código que não é o número (skipped: zbarimg or pdftoppm not installed)',
    () => {
      // The code is 22 letters, digits, `_` or `-`; a laudo or licence number, with its slash,
      // could not match.
      expect(endereco).toMatch(/^http:\/\/127\.0\.0\.1:8474\/verificar\/[A-Za-z0-9_-]{22}$/);
      // Two equal entries: one from the certificate, one from the sticker. A QR too small or too
      // crowded to be read would shorten the list.
      expect(lerQr(pdfCertificado)).toEqual([endereco, endereco]);
    },
  );

  it('o endereço de verificação fica sob o endereço fixo do licenciamento, quando a plataforma o configurou', async () => {
    // The address has a path, `/tarvo`, which must survive in front of `/verificar/`.
    await s.db.executar("UPDATE modulos SET url = 'https://lic.usina.example/tarvo' WHERE chave = 'licenciamento'");
    try {
      const outro = await emitir(await emRevisao({ placa: 'VAZ2E34', itens: TODOS_C }));
      expect(outro.mensagem).toMatch(
        /Confira o certificado em https:\/\/lic\.usina\.example\/tarvo\/verificar\/[\w-]{22}$/,
      );
    } finally {
      // Restored even when an expectation fails, because later tests issue laudos on the same
      // server.
      await s.db.executar("UPDATE modulos SET url = '' WHERE chave = 'licenciamento'");
    }
  });

  it('o endereço de verificação é o público configurado, e um pedido por outro host não emite', async () => {
    const id = await emRevisao({ placa: 'HOS7A89', itens: TODOS_C });
    const parecer = (await laudo(id)).parecer;
    // Written out in full because the host of the URL is what is being tested; the helpers take
    // only a path.
    const pelo = await s.licenciamento.request(`http://evil.example:8474/api/vistorias/${id}/emitir`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana}` },
      body: JSON.stringify({ parecer }),
    });
    expect(pelo.status).toBe(421);
    expect(await pelo.json()).toEqual({ erro: 'Este servidor não atende por esse endereço.' });
    // The refusal must come before anything is written: the laudo is still in review, and the same
    // id is issued below.
    expect((await laudo(id)).status).toBe('revisao');

    // Changed while the server runs, so the address has to be looked up at the time of issue.
    s.config.enderecos.licenciamento = 'https://lic.publico.example';
    try {
      expect((await emitir(id)).mensagem).toMatch(
        /Confira o certificado em https:\/\/lic\.publico\.example\/verificar\/[\w-]{22}$/,
      );
    } finally {
      s.config.enderecos.licenciamento = null;
    }
  });

  // The second column holds functions because the table is built while the file loads, before
  // `beforeAll` has filled `s` and `ana`.
  it.each([
    [
      'um laudo ainda não emitido',
      async () => emRevisao({ placa: 'PEN1D23' }),
      'laudo',
      409,
      'O laudo ainda não foi emitido.',
    ],
    [
      'o certificado de um laudo sem licença definitiva',
      async () => (await emitir(await emRevisao({ placa: 'PEN1D23' }))).id,
      'certificado',
      404,
      'Este laudo não tem certificado.',
    ],
    ['um laudo desconhecido', () => Promise.resolve(999), 'laudo', 404, 'Laudo não encontrado.'],
  ])('recusa o PDF de %s', async (_caso, preparar, qual, status, erro) => {
    const { resposta, bytes } = await baixar(await preparar(), qual);
    expect(resposta.status).toBe(status);
    expect(JSON.parse(bytes.toString())).toEqual({ erro });
  });

  it.skipIf(!temPdftotext)(
    'um laudo que a semente emitiu ganha o seu PDF no início, e o pedido o lê (skipped: pdftotext not installed)',
    async () => {
      // `ORDER BY id` puts the seeded laudo ahead of the one an earlier test issued for the same
      // plate.
      const semeado = (await valorDe<number>(
        s.db,
        "SELECT id FROM lic_vistorias WHERE placa = 'VAZ2E34' AND status = 'emitida' ORDER BY id",
      ))!;
      const guardados = () =>
        contagem(s.db, "SELECT COUNT(*) FROM pdfs_emitidos WHERE modulo = 'licenciamento' AND documento_id = ?", [
          semeado,
        ]);
      // Nobody has asked for this PDF yet, so its row can come only from the server's own work
      // after starting; the wait gives that up to 20 seconds.
      await vi.waitFor(async () => expect(await guardados()).toBe(1), { timeout: 20_000 });
      const { resposta, bytes } = await baixar(semeado, 'laudo');
      expect(resposta.status).toBe(200);
      const texto = textoDoPdf(bytes);
      // The line break after `Vazamento` is part of the check: the seed kept only the result, so
      // no duration or remark may follow.
      for (const trecho of [
        'REPROVADO',
        'Teste de estanqueidade: Vazamento\n',
        'Licença: Sem licença',
        'Reinspeção dos itens até: ',
      ]) {
        expect(texto).toContain(trecho);
      }
      // Still one row after the download: the request added no second copy.
      expect(await guardados()).toBe(1);
    },
  );
});

const temPdfimages = !spawnSync('pdfimages', ['-v']).error;

/** As imagens do PDF pelo tipo com que foram embutidas ("jpeg", "image"…), como o pdfimages as lista. */
function imagensDoPdf(pdf: Uint8Array): string[] {
  const arquivo = join(mkdtempSync(join(tmpdir(), 'tarvo-imagens-')), 'laudo.pdf');
  writeFileSync(arquivo, pdf);
  // The first two lines of the listing are the column titles and a rule.
  const linhas = execFileSync('pdfimages', ['-list', arquivo], { encoding: 'utf8' }).trim().split('\n').slice(2);
  // Column 8, counting from 0, is the encoding: page, num, type, width, height, color, comp, bpc,
  // enc.
  return linhas.map((l) => l.trim().split(/\s+/)[8]);
}

describe.skipIf(!temPdftotext || !temPdfimages)(
  'o laudo em PDF com as fotos da vistoria (skipped: pdftotext or pdfimages not installed)',
  () => {
    let pdf: Buffer;
    beforeAll(async () => {
      // outra placa: um laudo novo de ABC-1234 substituiria o certificado que a verificação lê
      const id = await emRevisao({
        placa: 'FOT2E34',
        fotos: [
          foto('crlv'),
          foto('obrig:frente'),
          foto('obrig:traseira', null),
          foto('nc:1'),
          foto('nc:2'),
          foto('teste:lamina'),
          foto('teste:apos'),
        ],
      });
      await emitir(id);
      pdf = (await baixar(id, 'laudo')).bytes;
    });

    // `foto('obrig:traseira', null)` is the photo behind the `Sem coordenadas` caption; the others
    // carry a position.
    it('legenda as obrigatórias, as dos itens não conformes com o item e as do teste, com a hora e a posição', () => {
      const texto = textoDoPdf(pdf);
      expect(texto).toContain('Registro fotográfico');
      for (const legenda of [
        'Frente com placa',
        'Traseira',
        'Não conforme: Carroceria – Lona inteira',
        "Teste de estanqueidade: lâmina d'água",
        'Teste de estanqueidade: chão e juntas após a observação',
        `${dataHoraBR(HORA)} · -21.20000, -47.80000 (± 8 m)`,
        `${dataHoraBR(HORA)} · Sem coordenadas`,
      ]) {
        expect(texto).toContain(legenda);
      }
      // a do CRLV e a de um item conforme não provam nada do laudo
      expect(texto).not.toContain('Não conforme: Carroceria – Assoalho sem furos');
      expect(texto).not.toMatch(/^\s*crlv/m);
    });

    it('embute cada uma dessas fotos como imagem, ao lado das assinaturas', () => {
      const imagens = imagensDoPdf(pdf);
      // Seven photos were sent; the CRLV and the one of a conforming item stay out, which leaves
      // five.
      expect(imagens.filter((tipo) => tipo === 'jpeg')).toHaveLength(5);
      // The signatures are PNGs and so are not listed as `jpeg`. Only a minimum is set, because
      // one PNG may be stored as more than one image.
      expect(imagens.filter((tipo) => tipo !== 'jpeg').length).toBeGreaterThanOrEqual(2);
    });
  },
);

describe('GET /verificar/{codigo}', () => {
  const verificar = (caminho: string) => s.licenciamento.request(caminho);

  it('diz, sem token, que o certificado é válido, para que placa, de que licença, até quando e quem o emitiu, e nada de pessoa alguma', async () => {
    // Only the path is used, since the request goes straight to the app and not over the network.
    const r = await verificar(new URL(endereco).pathname);
    expect(r.status).toBe(200);
    expect(r.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(r.headers.get('Content-Security-Policy')).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'/);
    const html = await r.text();
    expect(html).toContain('<h1>Certificado válido</h1>');
    expect(html).toContain('<p class="placa">ABC-1234</p>');
    expect(html).toContain(`Válido até <strong>${dataBR(aprovado.licenca!.validade)}</strong>`);
    expect(html).toContain(`<p>Licença Nº <strong>${aprovado.licenca!.numero}</strong></p>`);
    expect(html).toContain('Emitido por <strong>Usina Teste</strong>');
    // The carrier, the people, the vehicle and the laudo's number must not appear on a page that
    // anyone with the code can open.
    for (const fora of ['Ávila', 'Rodocana', 'Ana', 'João', 'Volvo', 'ana@', 'LV-', '<script']) {
      expect(html).not.toContain(fora);
    }
  });

  // Has to stay after the test of the valid certificate: it issues a newer laudo for the same
  // plate, and from then on `endereco` answers as replaced.
  it('diz vencido depois da validade e substituído depois de um laudo mais novo da placa', async () => {
    const caminho = new URL(endereco).pathname;
    // Local noon on the last valid day, moved one day on: a validity of 2026-01-01 puts the clock
    // at noon on 2026-01-02.
    const depois = new Date(`${aprovado.licenca!.validade}T12:00:00`);
    depois.setDate(depois.getDate() + 1);
    relogio = depois;
    try {
      expect(await (await verificar(caminho)).text()).toContain('<h1>Certificado vencido</h1>');
    } finally {
      relogio = null;
    }
    // Issued with the real clock back in place, so the certificate is within its term and only the
    // newer laudo can change the answer.
    await emitir(await emRevisao({ itens: TODOS_C }));
    const html = await (await verificar(caminho)).text();
    expect(html).toContain('<h1>Certificado substituído</h1>');
    expect(html).not.toContain('Válido até');
  });

  // The first code has the right shape but belongs to no certificate; the others break the shape.
  // All get the same page, and none of the text sent may come back as markup.
  it.each([
    ['um código desconhecido', '/verificar/AAAAAAAAAAAAAAAAAAAAAA'],
    ['um código fora da forma', '/verificar/abc'],
    ['um código longo demais', `/verificar/${'A'.repeat(5000)}`],
    ['marcação no código', '/verificar/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ])('responde 404 a %s', async (_caso, caminho) => {
    const r = await verificar(caminho);
    expect(r.status).toBe(404);
    const html = await r.text();
    expect(html).toContain('<h1>Certificado não encontrado</h1>');
    expect(html).not.toContain('<script');
  });

  // Calls the page function directly, because these values could not easily arrive through a real
  // laudo. It covers `<`, `>`, `&` and both kinds of quote.
  it('escreve cada valor como texto', () => {
    const html = paginaDaVerificacao(
      { situacao: 'valido', placa: '<b>"x"</b>', licenca: '<i>LIC</i>', validade: "2026-01-01'" },
      'Usina <img src=x> & "Filhos"',
    );
    expect(html).toContain('&lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    expect(html).toContain('&lt;i&gt;LIC&lt;/i&gt;');
    expect(html).toContain('2026-01-01&#39;');
    expect(html).toContain('Usina &lt;img src=x&gt; &amp; &quot;Filhos&quot;');
    expect(html).not.toMatch(/<b>|<i>|<img/);
  });
});
