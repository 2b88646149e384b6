/**
 * O que cada página do build carrega ao abrir, comprimido com gzip: o script da página, os
 * modulepreload, as folhas de estilo e tudo que eles importam estaticamente (os imports dinâmicos
 * ficam de fora: só vêm quando usados). Reprova a página acima do seu limite (40 kB as do celular,
 * 60 kB o painel do escritório), a que carrega no início
 * código só do celular, e a que não pré-carrega as fontes das suas folhas de estilo (o carimbo das
 * fotos espera por elas). Uso: tsx tests/tamanho-paginas.ts [pasta do build, dist/ se omitida]
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

/** As páginas e o limite de cada uma. */
const PAGINAS: Record<string, number> = {
  'index.html': 40_000,
  'vistoria/index.html': 40_000,
  'licenciamento/index.html': 40_000,
  'painel/index.html': 60_000,
};
/** Os trechos que o build separa como só do celular (vite.config.ts). */
const SO_DO_CELULAR = /(^|\/)celular-[^/]*\.js$/;
/**
 * A câmera da web do plugin da câmera, que o plugin importa junto com ele (as dos outros plugins
 * vêm sob demanda): é o código que cria este elemento.
 */
const CAMERA_DA_WEB = 'pwa-camera-modal';

interface Etiqueta {
  nome: string;
  atributos: Record<string, string>;
}

function etiquetas(html: string): Etiqueta[] {
  return Array.from(html.matchAll(/<(script|link)\b([^>]*)>/gi), ([, nome, resto]) => ({
    nome: nome.toLowerCase(),
    atributos: Object.fromEntries(
      Array.from(resto.matchAll(/([\w-]+)(?:\s*=\s*"([^"]*)")?/g), ([, a, v]) => [a.toLowerCase(), v ?? '']),
    ),
  }));
}

/** Os módulos que um trecho importa estaticamente, como caminhos de arquivo. */
function importsEstaticos(arquivo: string): string[] {
  const programa = parseAst(readFileSync(arquivo, 'utf8'));
  const origens: string[] = [];
  for (const no of programa.body) {
    if (
      (no.type === 'ImportDeclaration' || no.type === 'ExportAllDeclaration' || no.type === 'ExportNamedDeclaration') &&
      no.source &&
      typeof no.source.value === 'string'
    )
      origens.push(no.source.value);
  }
  return origens.filter((o) => o.startsWith('.')).map((o) => resolve(dirname(arquivo), o));
}

interface Medida {
  pagina: string;
  limite: number;
  /** Bytes em gzip de cada arquivo, com o caminho relativo à pasta do build. */
  arquivos: Record<string, number>;
  total: number;
  fontes: string[];
  fontesSemPreload: string[];
  comCameraDaWeb: string[];
}

function gzip(arquivo: string): number {
  return gzipSync(readFileSync(arquivo), { level: 9 }).length;
}

function medirPagina(dist: string, pagina: string, limite: number): Medida {
  const html = join(dist, pagina);
  const pasta = dirname(html);
  const tags = etiquetas(readFileSync(html, 'utf8'));
  const endereco = (t: Etiqueta, a: string) => resolve(pasta, t.atributos[a]);
  const scripts = tags
    .filter(
      (t) =>
        (t.nome === 'script' && t.atributos.type === 'module' && t.atributos.src) ||
        (t.nome === 'link' && t.atributos.rel === 'modulepreload'),
    )
    .map((t) => endereco(t, t.nome === 'script' ? 'src' : 'href'));
  const estilos = tags
    .filter((t) => t.nome === 'link' && t.atributos.rel === 'stylesheet')
    .map((t) => endereco(t, 'href'));
  const preloads = new Set(
    tags.filter((t) => t.nome === 'link' && t.atributos.rel === 'preload').map((t) => endereco(t, 'href')),
  );

  const vistos = new Set<string>();
  const pendentes = [...scripts];
  while (pendentes.length) {
    const arquivo = pendentes.pop()!;
    if (vistos.has(arquivo)) continue;
    if (!existsSync(arquivo)) throw new Error(`${pagina} carrega ${relative(dist, arquivo)}, que não está no build`);
    vistos.add(arquivo);
    pendentes.push(...importsEstaticos(arquivo));
  }
  const arquivos: Record<string, number> = {};
  for (const arquivo of [...vistos, ...estilos]) arquivos[relative(dist, arquivo)] = gzip(arquivo);

  const fontes = new Set<string>();
  for (const folha of estilos) {
    for (const [, url] of readFileSync(folha, 'utf8').matchAll(/url\(\s*["']?([^"')]+\.woff2?)["']?\s*\)/g))
      fontes.add(resolve(dirname(folha), url));
  }
  return {
    pagina,
    limite,
    arquivos,
    total: Object.values(arquivos).reduce((a, b) => a + b, 0),
    fontes: [...fontes].map((f) => relative(dist, f)),
    fontesSemPreload: [...fontes].filter((f) => !preloads.has(f)).map((f) => relative(dist, f)),
    comCameraDaWeb: [...vistos]
      .filter((f) => readFileSync(f, 'utf8').includes(CAMERA_DA_WEB))
      .map((f) => relative(dist, f)),
  };
}

/** Os problemas de uma página medida; nenhum quando ela passa. */
function problemas(m: Medida): string[] {
  const lista: string[] = [];
  if (m.total > m.limite) lista.push(`${m.pagina}: ${kb(m.total)} kB em gzip, acima de ${kb(m.limite)} kB`);
  for (const arquivo of Object.keys(m.arquivos).filter((a) => SO_DO_CELULAR.test(a)))
    lista.push(`${m.pagina}: carrega no início ${arquivo}, que é só do celular`);
  for (const arquivo of m.comCameraDaWeb)
    lista.push(`${m.pagina}: carrega no início a câmera da web do plugin (em ${arquivo}), que o app não usa`);
  for (const fonte of m.fontesSemPreload) lista.push(`${m.pagina}: a fonte ${fonte} não é pré-carregada`);
  return lista;
}

function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

function principal(): void {
  const dist = resolve(process.argv[2] ?? 'dist');
  const erros: string[] = [];
  for (const [pagina, limite] of Object.entries(PAGINAS)) {
    const m = medirPagina(dist, pagina, limite);
    console.log(`${pagina}: ${kb(m.total)} kB em gzip (limite ${kb(limite)} kB)`);
    for (const [arquivo, bytes] of Object.entries(m.arquivos)) console.log(`  ${arquivo}  ${kb(bytes)} kB`);
    console.log(`  fontes: ${m.fontes.join(', ') || 'nenhuma'}`);
    erros.push(...problemas(m));
  }
  for (const e of erros) console.error(e);
  process.exitCode = erros.length ? 1 : 0;
}

principal();
