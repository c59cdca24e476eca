/**
 * The adapter settings the session has set since the adapter last went back to its
 * defaults, so that an adapter that restarted on its own (and lost them) can be given them
 * again. Each setting is kept as the last command that set it, and they are sent back in a
 * fixed order that every later setting can rely on (the format first, then the protocol,
 * the addressing, and the flow control before the mode that uses it).
 */
import { adapterSettingRows, adapterResetCommands } from "./adapterSettingTable";

export class AdapterSettings {
  private readonly bySetting = new Map<string, string>();

  /** Takes note of a command the adapter answered (the read-only guard's normalised form). */
  note(command: string): void {
    if (adapterResetCommands.test(command)) {
      this.bySetting.clear();
      return;
    }
    const row = adapterSettingRows.find((entry) => entry.pattern.test(command));
    if (row) this.bySetting.set(row.setting, command);
  }

  /** The commands that set everything again, in the table's order. */
  replay(): string[] {
    return adapterSettingRows.map((row) => this.bySetting.get(row.setting)).filter((command): command is string => command !== undefined);
  }

  /** The protocol character last selected, or null. */
  protocol(): string | null {
    const command = this.bySetting.get("protocol");
    return command ? command.slice(-1) : null;
  }
}
