/** "Dini 5 Artikel, 2 Iiträg und 3 Mahlzite au mit em Huushalt teile?" */
export function teilenFrage(eigene: readonly string[]): string {
  const aufzaehlung =
    eigene.length <= 1 ? (eigene[0] ?? '') : `${eigene.slice(0, -1).join(', ')} und ${eigene.at(-1)}`;
  return `Dini ${aufzaehlung} au mit em Huushalt teile?`;
}
