import { executarMigracao } from './admin/comando-migrar.ts';
import { executarAdmin, type Terminal } from './admin/comandos.ts';
import { abrirBanco } from './comum/banco.ts';
import { lerConfig } from './comum/config.ts';

const terminal: Terminal = {
  entrada: process.stdin,
  escrever: (linha) => console.log(linha),
  avisar: (linha) => console.error(linha),
};

// A linha de comando da administração central, sobre o banco em TARVO_DADOS
try {
  const config = lerConfig(process.env);
  const [comando, ...resto] = process.argv.slice(2);
  // a migração abre a origem só para leitura: abrir o banco aqui o poria em dia, mudando-a
  if (comando === 'migrar') process.exitCode = await executarMigracao(resto, config, terminal);
  else {
    const db = await abrirBanco(config);
    try {
      process.exitCode = await executarAdmin(process.argv.slice(2), db, terminal);
    } finally {
      await db.fechar();
    }
  }
} catch (erro) {
  console.error(`Erro: ${(erro as Error).message}`);
  process.exitCode = 1;
}
