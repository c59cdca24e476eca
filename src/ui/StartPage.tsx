/** First page of the app until the main screens are mounted here. */
export function StartPage() {
  return (
    <main className="start-page" data-testid="start-page">
      <h1>Velkor Scanner</h1>
      <p>Діагностика автомобіля через Wi-Fi адаптер OBD-II. Екрани підключення з’являться тут.</p>
    </main>
  );
}
