// Each simulator's shell module registers its panel, namespace and channel handlers on import.
export {};
