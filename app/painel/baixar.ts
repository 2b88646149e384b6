/** Entrega um arquivo ao navegador como um download, com o nome dado. */
export function baixar(arquivo: Blob, nome: string): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = nome;
  document.body.append(link);
  link.click();
  link.remove();
  // o download já começou com o endereço; ele pode ir embora depois deste ciclo
  setTimeout(() => URL.revokeObjectURL(endereco), 0);
}
