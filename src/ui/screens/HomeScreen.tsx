// The first screen: connecting the adapter, the scanner's state, the checks, the last verdict
// and five quick values. The first frame draws what the first screenful shows (the welcome, the
// connection card and the head of the checks); the rest (home/HomeLowerPart.tsx) is loaded and
// drawn in the second pass.
import { lazyView, onDemand } from "../kit/onDemand";
import { SecondPass } from "../kit/secondPass";
import { ConnectionCard, type ConnectionCardProps } from "./home/ConnectionCard";
import type { HomeLowerPartProps } from "./home/HomeLowerPart";
import { homeTexts } from "./home/homeTexts";

/** The connection card's inputs and handlers, and those of the rest of the screen. */
export interface HomeScreenProps extends ConnectionCardProps, HomeLowerPartProps {
  eyebrow: string;
}

const HomeLowerPartOnDemand = lazyView(
  onDemand(() => import("./home/HomeLowerPart").then((module) => module.HomeLowerPart)),
  // below the first screenful: nothing stands in its place while it loads
  () => null,
);

export function HomeScreen(props: HomeScreenProps) {
  const { connected, busy } = props;
  return (
    <div className="screen home-screen" data-testid="home-screen">
      <section className="welcome">
        <p className="page-eyebrow">{props.eyebrow}</p>
        <h1>{homeTexts.heading}</h1>
        <p>{homeTexts.lead}</p>
      </section>

      <ConnectionCard
        phase={props.phase}
        connected={connected}
        connecting={props.connecting}
        busy={busy}
        message={props.message}
        native={props.native}
        demo={props.demo}
        host={props.host}
        port={props.port}
        onConnect={props.onConnect}
        onDisconnect={props.onDisconnect}
        onHostChange={props.onHostChange}
        onPortChange={props.onPortChange}
        onDemoChange={props.onDemoChange}
        onGuide={props.onGuide}
      />

      <div className="section-head">
        <p className="small-label">{homeTexts.checksLabel}</p>
        <h2>{homeTexts.checksHeading}</h2>
      </div>

      <SecondPass>
        <HomeLowerPartOnDemand
          connected={connected}
          busy={busy}
          onGuide={props.onGuide}
          onMileageCheck={props.onMileageCheck}
          onOpenLive={props.onOpenLive}
          onShareReport={props.onShareReport}
          healthResult={props.healthResult}
          quickValues={props.quickValues}
          vehicleData={props.vehicleData}
          standardCodeCount={props.standardCodeCount}
          overallLevel={props.overallLevel}
          onOpenHealth={props.onOpenHealth}
        />
      </SecondPass>
    </div>
  );
}
