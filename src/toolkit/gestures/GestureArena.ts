/** One competitor for a pointer: told when it has won or lost. */
export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/** What a member gets back when it joins. */
export interface ArenaEntry {
  resolve(disposition: 'accepted' | 'rejected'): void;
  /** The member has stopped following the pointer; leaves without affecting the others. */
  done(): void;
}

interface Contest {
  members: ArenaMember[];
  decided: boolean;
}

/**
 * Several recognizers follow the same pointer; the first to accept wins and the rest are told
 * they lost. When all but one have rejected, the last one standing wins once the current
 * event has been seen by everyone.
 */
export class GestureArena {
  private readonly contests = new Map<number, Contest>();

  add(pointer: number, member: ArenaMember): ArenaEntry {
    let contest = this.contests.get(pointer);
    if (!contest || contest.decided) {
      contest = { members: [], decided: false };
      this.contests.set(pointer, contest);
    }
    contest.members.push(member);
    const joined = contest;
    return {
      resolve: (disposition) => this.resolve(pointer, joined, member, disposition),
      done: () => this.leave(pointer, joined, member),
    };
  }

  /** Pointers whose contest is still open or still has a member following it. */
  get activePointers(): number[] {
    return [...this.contests.keys()];
  }

  private resolve(pointer: number, contest: Contest, member: ArenaMember, disposition: 'accepted' | 'rejected'): void {
    if (!contest.members.includes(member)) return;
    if (disposition === 'accepted') {
      if (contest.decided) return;
      contest.decided = true;
      const losers = contest.members.filter((m) => m !== member);
      contest.members = [member];
      member.acceptGesture(pointer);
      for (const loser of losers) loser.rejectGesture(pointer);
      return;
    }
    this.leave(pointer, contest, member);
    member.rejectGesture(pointer);
    // Deferred, so that every recognizer sees the event that made the others give up first.
    if (!contest.decided && contest.members.length === 1) queueMicrotask(() => this.resolveByDefault(pointer, contest));
  }

  private resolveByDefault(pointer: number, contest: Contest): void {
    if (contest.decided || contest.members.length !== 1) return;
    contest.decided = true;
    contest.members[0]?.acceptGesture(pointer);
  }

  private leave(pointer: number, contest: Contest, member: ArenaMember): void {
    contest.members = contest.members.filter((m) => m !== member);
    if (contest.members.length === 0 && this.contests.get(pointer) === contest) this.contests.delete(pointer);
  }
}
