/** What staff are told when they add a lot whose every copy is in the basket already. */
export function allInBasketText(cardName: string): string {
  return `Every copy of ${cardName} is in the basket already`;
}
