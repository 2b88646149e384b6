/*
 * Writes the laudo as a flowing document: each call on `folha` adds the next piece, so the order
 * of the calls is the order on paper. The small functions at the end turn fields that may be null
 * or empty into text or bytes. Photos and signatures are awaited in place, and saving comes last
 * because the page labels need the total.
 */
import { criarFolhaPdf, lerFotos, type FolhaPdf } from '../comum/pdf.ts';
import { dataBR, dataHoraBR } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { DadosPdfLaudo } from './pdf-laudo.ts';

const RESPOSTAS: Record<string, string> = { C: 'Conforme', NC: 'Não conforme', NA: 'Não se aplica' };

/**
 * O laudo de vistoria em PDF: timbre e número, o veículo e a transportadora, os dados da vistoria
 * com o checklist e o teste, o resultado, o parecer técnico, as não conformidades com as
 * providências, as recomendações, as fotos que provam a vistoria, a licença concedida e as
 * assinaturas. Roda no trabalhador de PDFs.
 */
export async function desenharPdfLaudo(d: DadosPdfLaudo): Promise<Uint8Array> {
  const placa = placaParaExibir(d.placa);
  const folha = await criarFolhaPdf(`Laudo ${d.numero} – ${placa}`);

  folha.texto(d.empresa, { tamanho: 14, negrito: true });
  folha.texto(`Laudo de vistoria veicular Nº ${d.numero}`, { tamanho: 16, negrito: true });
  folha.texto(`Emitido em ${dataHoraBR(d.emitido_em)}`, { cinza: true });
  folha.espaco(4);

  folha.secao('Veículo');
  folha.campo('Placa', placa);
  // Dropping empty parts keeps a missing make or model from leaving a stray space.
  folha.campo('Marca e modelo', [d.veiculo.marca, d.veiculo.modelo].filter(Boolean).join(' '));
  folha.campo('Ano', d.veiculo.ano);
  folha.campo('Cor', d.veiculo.cor);
  folha.campo('Carroceria', d.veiculo.carroceria);
  folha.campo('Capacidade', d.veiculo.capacidade);
  folha.campo('CRLV', d.crlv.numero);
  folha.campo('RENAVAM', d.crlv.renavam);
  // The date is formatted only when there is one; an empty string stays empty.
  folha.campo('Validade do CRLV', d.crlv.validade ? dataBR(d.crlv.validade) : '');

  folha.secao('Transportadora');
  folha.campo('Transportadora', d.transportadora_nome);
  folha.campo('CNPJ/CPF', d.transportadora_doc);
  folha.campo('Representante', d.representante_nome);
  folha.campo('Documento do representante', d.representante_doc);

  folha.secao('Vistoria');
  folha.campo('Tipo', d.tipo === 'reinspecao' ? `Reinspeção do laudo ${d.referencia}` : 'Vistoria trimestral completa');
  folha.campo('Data e hora', dataHoraBR(d.data_hora));
  folha.campo('Vistoriador', d.vistoriador);
  if (d.revisao) folha.campo('Revisão', d.revisao);
  folha.campo('Teste de estanqueidade', teste(d.teste));
  for (const i of d.itens) {
    // A code outside the table is printed as it is, so an unexpected answer still shows up in the
    // laudo.
    const resposta = RESPOSTAS[i.resultado] ?? i.resultado;
    folha.campo(`${i.area} – ${i.texto}`, i.obs ? `${resposta}: ${i.obs}` : resposta);
  }

  folha.secao('Resultado');
  folha.texto(d.resultado, { tamanho: 16, negrito: true });

  folha.secao('Parecer técnico');
  // An empty opinion gets a dash, so the heading never stands alone.
  if (!d.parecer.parecer.length) folha.texto('—', { cinza: true });
  for (const p of d.parecer.parecer) {
    folha.texto(p);
    folha.espaco(5);
  }

  folha.secao('Não conformidades e providências');
  if (!d.parecer.nao_conformidades.length) folha.texto('Nenhuma não conformidade.', { cinza: true });
  d.parecer.nao_conformidades.forEach((n, i) => {
    folha.texto(`${i + 1}. ${n.item}`, { negrito: true });
    folha.campo('Constatado', n.descricao);
    folha.campo('Providência', n.providencia);
    folha.espaco(4);
  });

  if (d.parecer.recomendacoes.length) {
    folha.secao('Recomendações');
    for (const r of d.parecer.recomendacoes) folha.texto(`• ${r}`);
  }

  folha.secao('Registro fotográfico');
  if (d.fotos.length) {
    const jpegs = await lerFotos(d.fotos.map((f) => f.arquivo));
    // Pictures and captions are paired by position, so `jpegs` must keep the order of `d.fotos`.
    await folha.fotos(d.fotos.map((f, i) => ({ jpeg: jpegs[i], legenda: f.legenda })));
  } else {
    folha.texto('Sem fotos.', { cinza: true });
  }

  folha.secao('Licença');
  licenca(folha, d);

  folha.secao('Assinaturas');
  await folha.assinaturas([
    { png: png(d.assinatura_vistoriador), semAssinatura: 'Sem assinatura', legenda: [d.vistoriador, 'Vistoriador'] },
    {
      png: png(d.assinatura_representante),
      semAssinatura: 'Sem assinatura',
      legenda: [
        d.representante_nome,
        d.representante_doc
          ? `Representante da transportadora · ${d.representante_doc}`
          : 'Representante da transportadora',
      ],
    },
  ]);

  return folha.salvar((pagina, total) => `Laudo Nº ${d.numero} · Página ${pagina} de ${total}`);
}

/**
 * A null test reads as not required, while a test without a known result reads `Sem resultado`,
 * even if a duration was recorded.
 */
function teste(t: DadosPdfLaudo['teste']): string {
  if (!t) return 'Não exigido';
  const s = t.duracao_seg;
  // 965 seconds becomes 16 min 05 s. Only null drops the duration; 0 is still written, as 0 min 00
  // s.
  const duracao = s === null ? '' : ` (${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s de observação)`;
  // The remark is printed only for a leak; the other results leave it out.
  if (t.resultado === 'vazamento') return `Vazamento${duracao}${t.obs ? `: ${t.obs}` : ''}`;
  return t.resultado === 'sem_vazamento' ? `Sem vazamento${duracao}` : 'Sem resultado';
}

/**
 * Three outcomes: definitive, any other licence (written as provisional), and none. The
 * reinspection deadline appears only in the last, because a provisional licence already carries
 * its own date.
 */
function licenca(folha: FolhaPdf, d: DadosPdfLaudo): void {
  const l = d.licenca;
  if (l?.tipo === 'definitiva') {
    folha.campo('Licença', `${l.numero}, definitiva, válida até ${dataBR(l.validade)}`);
    folha.texto('Certificado com adesivo e QR Code de verificação emitido com este laudo.', { cinza: true });
  } else if (l) {
    folha.campo('Licença', `${l.numero}, provisória, válida até ${dataBR(l.validade)}`);
    folha.texto('Corrigir os itens apontados e fazer a reinspeção dentro desse prazo.', { cinza: true });
  } else {
    folha.campo('Licença', 'Sem licença');
    if (d.reinspecao_limite) folha.campo('Reinspeção dos itens até', dataBR(d.reinspecao_limite));
  }
}

/** Os bytes de uma assinatura em data URL PNG; null quando não há. */
function png(dataUrl: string): Uint8Array | null {
  // Needs the exact PNG prefix and at least one character after it, so an empty string or another
  // image type gives null.
  const m = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  return m ? Buffer.from(m[1], 'base64') : null;
}
