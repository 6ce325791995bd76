// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC721} from "@openzeppelin/contracts/token/ERC721/ERC721.sol";

// The sample dApp's collection. A mint gives the caller the next token through OpenZeppelin's
// `_safeMint`, which asks an account that has code (an EIP-7702 delegated one among them) to take it
// through its ERC-721 receiver hook, as public collections do. One token per account, so a second
// mint reverts with a reason a wallet can show. Placed with anvil_setCode, so nothing is set by a
// constructor: the name and symbol are constants.
contract SampleNft is ERC721 {
    uint256 public totalSupply;

    constructor() ERC721("", "") {}

    function name() public pure override returns (string memory) {
        return "Sample NFT";
    }

    function symbol() public pure override returns (string memory) {
        return "SNFT";
    }

    function mint() external returns (uint256 id) {
        require(balanceOf(msg.sender) == 0, "SampleNft: one token per account");
        id = ++totalSupply;
        _safeMint(msg.sender, id);
    }
}
