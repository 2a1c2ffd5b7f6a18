// Loads every product record, so that the links between them (product-links.ts) are all given.
import "./inventory";
import "./mervax-product";
import "./product-model";
