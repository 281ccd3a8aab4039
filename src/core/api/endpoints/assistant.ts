// The advisor's memories under /assistant/memories.

/** One fact the advisor keeps from earlier conversations. */
export type AdvisorMemoryWire = {
  id: string;
  content: string;
  created_at: string;
};

export type AdvisorMemoriesWire = {
  items: AdvisorMemoryWire[];
};

export interface AssistantEndpoints {
  'GET /assistant/memories': { answer: AdvisorMemoriesWire };
  'DELETE /assistant/memories': { answer: null };
  'DELETE /assistant/memories/{id}': { answer: null };
}
