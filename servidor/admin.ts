import { executarAdmin } from './admin/comandos.ts';
import { abrirBanco } from './comum/banco.ts';
import { lerConfig } from './comum/config.ts';

// A linha de comando da administração central, sobre o banco em TARVO_DADOS
try {
  const db = abrirBanco(lerConfig(process.env).dados);
  try {
    process.exitCode = await executarAdmin(process.argv.slice(2), db, {
      entrada: process.stdin,
      escrever: (linha) => console.log(linha),
      avisar: (linha) => console.error(linha),
    });
  } finally {
    await db.fechar();
  }
} catch (erro) {
  console.error(`Erro: ${(erro as Error).message}`);
  process.exitCode = 1;
}
