import { lerConfig } from './comum/config.ts';
import { enderecoDoServidor } from './comum/endereco-do-servidor.ts';
import { iniciarServidores } from './servidores.ts';

// Sobe os três servidores a partir do ambiente. A primeira linha no stdout é o sinal de pronto,
// legível por máquina, que os scripts e os testes de ponta a ponta esperam.
try {
  const config = lerConfig(process.env);
  const servidores = await iniciarServidores(config);
  process.stdout.write(`${JSON.stringify({ tarvo: 'pronto', portas: servidores.portas })}\n`);
  process.stdout.write(
    `Tarvo pronto: abra ${enderecoDoServidor(config.host, servidores.portas.patio)}/ no navegador.\n`,
  );

  const encerrar = () => {
    process.off('SIGINT', encerrar);
    process.off('SIGTERM', encerrar);
    servidores.fechar().catch((erro: unknown) => {
      console.error(`Erro ao encerrar: ${(erro as Error).message}`);
      process.exitCode = 1;
    });
  };
  process.on('SIGINT', encerrar);
  process.on('SIGTERM', encerrar);
} catch (erro) {
  console.error(`Não foi possível iniciar o Tarvo: ${(erro as Error).message}`);
  process.exitCode = 1;
}
