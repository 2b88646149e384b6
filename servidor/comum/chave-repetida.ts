/**
 * A falha (23505) de um comando do PostgreSQL que daria a uma chave única um valor que outra linha
 * já tem: o que acontece quando outro processo grava o mesmo valor ao mesmo tempo, e a transação que
 * perdeu a corrida falha inteira e pode ser refeita. No SQLite, que tem um escritor só, a transação
 * seguinte já vê o que a anterior gravou, e essa corrida não existe.
 */
function chaveRepetida(erro: unknown): boolean {
  return (erro as { code?: unknown } | null)?.code === '23505';
}

/** Quantas vezes um trabalho que perdeu a corrida por uma chave única é refeito antes de falhar. */
const CORRIDAS = 5;

/**
 * Roda `trabalho` e, quando ele falha por uma chave repetida (outro processo gravou o mesmo valor
 * ao mesmo tempo), roda de novo, até `CORRIDAS` vezes: cada vez vê o que o vencedor gravou.
 */
export async function refazerSeRepetida<T>(trabalho: () => Promise<T>): Promise<T> {
  for (let vez = 1; ; vez++) {
    try {
      return await trabalho();
    } catch (erro) {
      if (!chaveRepetida(erro) || vez === CORRIDAS) throw erro;
    }
  }
}
