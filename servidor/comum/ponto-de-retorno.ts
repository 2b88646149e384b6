/**
 * Roda `trabalho` num ponto de retorno da transação aberta `dentro`, que dá o nome a cada um pela sua
 * contagem; `executar` manda os comandos pela conexão dela. Quando o trabalho falha, só o que ele fez
 * volta atrás, e a transação segue aberta.
 */
export async function pontoDeRetorno<T>(
  dentro: { pontos: number },
  executar: (comando: string) => unknown,
  trabalho: () => Promise<T>,
): Promise<T> {
  const nome = `p${++dentro.pontos}`;
  await executar(`SAVEPOINT ${nome}`);
  try {
    const resultado = await trabalho();
    await executar(`RELEASE SAVEPOINT ${nome}`);
    return resultado;
  } catch (erro) {
    await executar(`ROLLBACK TO SAVEPOINT ${nome}`);
    await executar(`RELEASE SAVEPOINT ${nome}`);
    throw erro;
  }
}
