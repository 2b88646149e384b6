import { parseArgs } from 'node:util';
import { ehEnderecoPostgres, type Config } from '../comum/config.ts';
import type { Terminal } from './comandos.ts';
import { migrarSite } from './migrar-site.ts';

const USO_DA_MIGRACAO = 'Uso: npm run admin -- migrar --para postgres://usuário:senha@servidor:porta/banco';

/**
 * `migrar --para postgres://…`: copia o site SQLite de TARVO_DADOS para um banco PostgreSQL vazio e
 * escreve as contagens conferidas. Devolve o código de saída: 0 quando copiou, 1 quando a migração
 * falhou ou foi recusada, 2 quando o comando não foi entendido.
 */
export async function executarMigracao(args: string[], config: Config, terminal: Terminal): Promise<number> {
  let para: string | undefined;
  try {
    para = parseArgs({ args, options: { para: { type: 'string' } }, strict: true }).values.para?.trim();
  } catch {
    para = undefined;
  }
  if (!para || !ehEnderecoPostgres(para)) {
    terminal.avisar(`Informe o banco de destino com --para postgres://….\n${USO_DA_MIGRACAO}`);
    return 2;
  }
  if (config.banco) {
    terminal.avisar(
      'Erro: TARVO_BANCO está definido, então o site já usa o PostgreSQL. A migração copia o site SQLite de ' +
        'TARVO_DADOS: rode-a sem TARVO_BANCO.',
    );
    return 1;
  }
  try {
    terminal.escrever(`Copiando o site SQLite de ${config.dados}…`);
    const contagens = await migrarSite(config.dados, para);
    const largura = Math.max(...contagens.map((c) => c.tabela.length));
    terminal.escrever(`${'tabela'.padEnd(largura)}  origem  destino`);
    for (const c of contagens) {
      terminal.escrever(
        `${c.tabela.padEnd(largura)}  ${String(c.origem).padStart(6)}  ${String(c.destino).padStart(7)}`,
      );
    }
    terminal.escrever(
      'Site copiado e conferido. As sessões foram copiadas também: quem estava conectado continua. ' +
        'Inicie os servidores com TARVO_BANCO apontando para o novo banco.',
    );
    return 0;
  } catch (erro) {
    terminal.avisar(`Erro: ${(erro as Error).message}`);
    return 1;
  }
}
