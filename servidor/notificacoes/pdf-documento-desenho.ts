import { criarFolhaPdf, lerFotos, type FolhaPdf } from '../comum/pdf.ts';
import { dataHoraBR, horaLocal } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { DadosPdfDocumento } from './pdf-documento.ts';
import { ROTULOS } from './texto-do-documento.ts';

const PREFIXO_PNG = 'data:image/png;base64,';

/**
 * O documento emitido em PDF: o timbre da empresa, o tipo com o número, as seções 1 a 8 (dados,
 * objeto com o trecho em negrito, constatações numeradas, enquadramento, providências, a medida,
 * as fotos com as legendas e a ciência com as duas assinaturas) e "Página X de Y" no pé. Todo texto
 * sai como foi escrito. Roda no trabalhador de PDFs.
 */
export async function desenharPdfDocumento(d: DadosPdfDocumento) {
  const rotulo = ROTULOS[d.tipo];
  const placa = placaParaExibir(d.placa);
  const t = d.texto;
  const folha = await criarFolhaPdf(`${rotulo} ${d.numero} – ${placa}`);

  folha.texto(d.empresa, { tamanho: 14, negrito: true });
  folha.texto('Recebimento de matéria-prima · Fiscalização de transporte', { tamanho: 9, cinza: true });
  folha.espaco(6);
  folha.texto(`${rotulo.toUpperCase()} Nº ${d.numero}`, { tamanho: 16, negrito: true });
  if (d.emitida_em) folha.texto(`Emitido em ${dataHoraBR(horaLocal(new Date(d.emitida_em)))}`, { cinza: true });
  folha.espaco(4);

  folha.secao('1. Identificação');
  folha.campo('Placa', placa);
  folha.campo('Veículo', d.veiculo);
  folha.campo(
    'Transportadora',
    [d.transportadora_nome, d.transportadora_doc && `(${d.transportadora_doc})`].filter(Boolean).join(' '),
  );
  folha.campo('Motorista', d.motorista_nome);
  folha.campo('Data e hora', dataHoraBR(d.data_hora));
  folha.campo('Local', d.local);
  if (d.referencia) folha.campo('Referência', d.referencia);
  if (d.sem_licenca) folha.campo('Licença', semLicenca(d));
  folha.campo('Fiscal', d.fiscal);
  if (d.revisao) folha.campo('Revisão', d.revisao);

  folha.secao('2. Objeto');
  folha.paragrafo(comDestaque(t.objeto, t.objeto_destaque));

  folha.secao(`3. ${d.secoes.constatacoes}`);
  paragrafo(folha, t.constatacoes_intro);
  t.constatacoes.forEach((c, i) => {
    folha.espaco(3);
    folha.texto(`3.${i + 1} ${c.titulo}`, { negrito: true });
    if (c.texto) folha.texto(c.texto, { recuo: 14 });
  });
  if (!t.constatacoes.length) folha.texto('Nenhum item.', { cinza: true });

  folha.secao('4. Enquadramento');
  paragrafo(folha, t.enquadramento_intro);
  for (const n of d.normativa) folha.texto(`• ${n.codigo} – ${n.titulo}`, { recuo: 8 });
  for (const l of d.leis) folha.texto(`• ${l.texto}`, { recuo: 8 });
  if (!d.normativa.length && !d.leis.length) folha.texto('Nenhuma norma citada.', { cinza: true });

  folha.secao(`5. ${d.secoes.providencias}`);
  paragrafo(folha, t.providencias_intro);
  t.providencias.forEach((p, i) => folha.texto(`${letra(i)}) ${p}`, { recuo: 8 }));

  folha.secao(`6. ${d.secoes.medida}`);
  t.medida_paragrafos.forEach((p, i) => {
    if (i) folha.espaco(5);
    folha.texto(p);
  });

  folha.secao('7. Registro fotográfico');
  if (d.fotos.length) {
    const jpegs = await lerFotos(d.fotos.map((f) => f.arquivo));
    await folha.fotos(d.fotos.map((f, i) => ({ jpeg: jpegs[i], legenda: [f.legenda || `Foto ${i + 1}`] })));
  } else {
    folha.texto('Sem fotos.', { cinza: true });
  }

  folha.secao('8. Ciência');
  folha.texto('O motorista toma ciência deste documento, e a transportadora recebe uma via dele.');
  folha.espaco(10);
  await folha.assinaturas([
    {
      png: d.motorista_recusou ? null : png(d.assinatura_motorista),
      semAssinatura: d.motorista_recusou ? 'Recusou-se a assinar' : 'Sem assinatura',
      legenda: [`Motorista: ${d.motorista_nome || '—'}`],
    },
    {
      png: png(d.assinatura_fiscal),
      semAssinatura: 'Sem assinatura',
      legenda: [`Fiscal: ${d.nome_do_fiscal}`],
    },
  ]);

  return folha.salvar((pagina, total) => `${rotulo} ${d.numero} · Página ${pagina} de ${total}`);
}

/** Um texto em parágrafos, como o fiscal o quebrou; nada quando está vazio. */
function paragrafo(folha: FolhaPdf, texto: string): void {
  if (texto.trim()) folha.texto(texto);
}

/** O objeto com a primeira ocorrência do trecho em negrito; inteiro em letra normal quando ele não aparece. */
function comDestaque(objeto: string, destaque: string) {
  const i = destaque ? objeto.indexOf(destaque) : -1;
  if (i < 0) return [{ texto: objeto }];
  return [
    { texto: objeto.slice(0, i) },
    { texto: destaque, negrito: true },
    { texto: objeto.slice(i + destaque.length) },
  ];
}

function semLicenca(d: DadosPdfDocumento): string {
  if (!d.descarga) return 'Sem licença válida';
  const decisao = d.descarga === 'negada' ? 'negada' : 'autorizada';
  return `Sem licença válida · descarga ${decisao}${d.descarga_gerente ? ` pelo gerente ${d.descarga_gerente}` : ''}`;
}

/** a, b, …, z, aa, ab… */
function letra(i: number): string {
  return i < 26 ? String.fromCharCode(97 + i) : letra(Math.floor(i / 26) - 1) + letra(i % 26);
}

function png(dataUrl: string | null): Uint8Array | null {
  return dataUrl?.startsWith(PREFIXO_PNG) ? Buffer.from(dataUrl.slice(PREFIXO_PNG.length), 'base64') : null;
}
